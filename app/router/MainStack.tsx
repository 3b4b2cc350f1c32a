/*
 * Joins the routes of `mainRouter` to the components that draw them, as the `Main` branch of the
 * root navigator. HomeNavigator is imported directly, so the tabs need no later chunk, while each
 * other key passes its own name to `laterScreen`.
 */
import { createStackNavigator } from '../platform/navigation/views';
import HomeNavigator from './HomeNavigator';
import { laterScreen } from './lazyScreen';
import { mainRouter } from './routes';

// Every screen above the tabs loads its code when first opened.
const MainStack = createStackNavigator('MainStack', mainRouter, {
  HomeNavigator,
  UserInfo: laterScreen('UserInfo'),
  ChangePwd: laterScreen('ChangePwd'),
  MsgSetting: laterScreen('MsgSetting'),
  AboutMe: laterScreen('AboutMe'),
  Search: laterScreen('Search'),
  VIP: laterScreen('VIP'),
  Learning: laterScreen('Learning'),
  Collection: laterScreen('Collection'),
  NewsDetail: laterScreen('NewsDetail'),
  Detail: laterScreen('Detail'),
  MyOrder: laterScreen('MyOrder'),
  AllOrder: laterScreen('AllOrder'),
  Setting: laterScreen('Setting'),
  Share: laterScreen('Share'),
  Question: laterScreen('Question'),
  Downloads: laterScreen('Downloads'),
});

export default MainStack;
