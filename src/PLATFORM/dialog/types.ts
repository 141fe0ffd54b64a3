// Modal alert dialogs.
export interface DialogButton {
  readonly text: string;
  readonly onPress: () => void;
}

export interface Dialog {
  /** A modal alert; `onDismiss` runs when it is closed without a button. */
  alert(title: string, message: string, buttons: readonly DialogButton[], onDismiss: () => void): void;
}
