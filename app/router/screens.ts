// Every screen but Home, in one chunk that loads when the first of them is needed (and, once Home
// has drawn, ahead of that when the app is idle). One chunk, not one per screen: pieces two
// chunks share would go to a common chunk that the web export loads with the first page.
import ContinueCard from '../containers/Home/ContinueCard';
import DialogHost from '../window/DialogHost';
import ToastHost from '../window/ToastHost';
import { PaymentHost } from '../platform/payment';
import AddressSync from './AddressSync';

/**
 * Pieces of the window that only these screens use (dialogs, toasts and payments open there),
 * Home's "继续学习", which waits for a reply anyway, and the web address, which follows the screens.
 */
export const parts = { AddressSync, ContinueCard, DialogHost, PaymentHost, ToastHost };

export { default as AboutMe } from '../containers/AboutMe';
export { default as AllOrder } from '../containers/AllOrder';
export { default as Cart } from '../containers/Cart';
export { default as ChangePwd } from '../containers/ChangePwd';
export { default as Collection } from '../containers/Collection';
export { default as Course } from '../containers/Course';
export { default as Detail } from '../containers/Detail';
export { default as Downloads } from '../containers/Downloads';
export { default as ForgetPwd } from '../containers/ForgetPwd';
export { default as Learning } from '../containers/Learning';
export { default as Login } from '../containers/Login';
export { default as MsgSetting } from '../containers/MsgSetting';
export { default as MyOrder } from '../containers/MyOrder';
export { default as News } from '../containers/News';
export { default as NewsDetail } from '../containers/NewsDetail';
export { default as Question } from '../containers/Question';
export { default as Register } from '../containers/Register';
export { default as Search } from '../containers/Search';
export { default as Setting } from '../containers/Setting';
export { default as Share } from '../containers/Share';
export { default as User } from '../containers/User';
export { default as UserInfo } from '../containers/UserInfo';
export { default as VIP } from '../containers/VIP';
