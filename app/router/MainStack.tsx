import AboutMe from '../containers/AboutMe';
import AllOrder from '../containers/AllOrder';
import ChangePwd from '../containers/ChangePwd';
import Collection from '../containers/Collection';
import Detail from '../containers/Detail';
import Learning from '../containers/Learning';
import MsgSetting from '../containers/MsgSetting';
import MyOrder from '../containers/MyOrder';
import NewsDetail from '../containers/NewsDetail';
import Question from '../containers/Question';
import Search from '../containers/Search';
import Setting from '../containers/Setting';
import Share from '../containers/Share';
import UserInfo from '../containers/UserInfo';
import VIP from '../containers/VIP';
import { createStackNavigator } from '../platform/navigation/views';
import HomeNavigator from './HomeNavigator';
import { mainRouter } from './routes';

const MainStack = createStackNavigator('MainStack', mainRouter, {
  HomeNavigator,
  UserInfo,
  ChangePwd,
  MsgSetting,
  AboutMe,
  Search,
  VIP,
  Learning,
  Collection,
  NewsDetail,
  Detail,
  MyOrder,
  AllOrder,
  Setting,
  Share,
  Question,
});

export default MainStack;
