import { createStackNavigator, modalTransition } from '../platform/navigation/views';
import LoginStack from './LoginStack';
import MainStack from './MainStack';
import { rootRouter } from './routes';

// Modal: the login branch rises from the bottom; there are no back-swipe gestures in our stacks.
const RootNavigator = createStackNavigator(
  'RootNavigator',
  rootRouter,
  { Main: MainStack, Login: LoginStack },
  { transition: modalTransition },
);

export default RootNavigator;
