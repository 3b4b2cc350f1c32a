import ForgetPwd from '../containers/ForgetPwd';
import Login from '../containers/Login';
import Register from '../containers/Register';
import { createStackNavigator } from '../platform/navigation/views';
import { loginRouter } from './routes';

const LoginStack = createStackNavigator('LoginStack', loginRouter, { Login, Register, ForgetPwd });

export default LoginStack;
