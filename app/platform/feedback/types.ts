export type AlertKind = 'error' | 'success';

/** The one drop-down alert of the application. */
export interface DropdownHandle {
  alertWithType(kind: AlertKind, title: string, message: string): void;
}

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface ToastApi {
  /** A loading toast that stays until `hide`. */
  loading(text: string): void;
  /** A failure toast, 3 s unless told otherwise. */
  fail(text: string, seconds?: number): void;
  /** A plain information toast, 3 s unless told otherwise. */
  info(text: string, seconds?: number): void;
  hide(): void;
}
