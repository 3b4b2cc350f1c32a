/*
 * Joins loginRouter to its screens, each wrapped so that its code loads on demand.
 */
import { createStackNavigator } from '../platform/navigation/views';
import { laterScreen } from './lazyScreen';
import { loginRouter } from './routes';

const LoginStack = createStackNavigator('LoginStack', loginRouter, {
  Login: laterScreen('Login'),
  Register: laterScreen('Register'),
  ForgetPwd: laterScreen('ForgetPwd'),
});

export default LoginStack;
