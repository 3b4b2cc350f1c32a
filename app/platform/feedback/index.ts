export { DROPDOWN, alertWithType } from './dropdown';
export { Toast, subscribeToast } from './toast';
export { showDialog, subscribeDialog, pressDialogButton } from './dialog';
export type * from './types';
export type { ToastState } from './toast';
export type { DialogState } from './dialog';
