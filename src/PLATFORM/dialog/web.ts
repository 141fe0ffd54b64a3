import type { Dialog } from './types';

export interface WebDialogDeps {
  readonly confirm?: (message: string) => boolean;
  /** Runs the browser's blocking prompt after `alert` has returned, as a native alert would. */
  readonly defer?: (task: () => void) => void;
}

/**
 * The browser's confirm box: OK presses the first button, Cancel or Escape count as a
 * dismissal. The web build runs no store check, so this is a plain fallback.
 */
export function createWebDialog({
  confirm = (message) => window.confirm(message),
  defer = (task) => void setTimeout(task, 0),
}: WebDialogDeps = {}): Dialog {
  return {
    alert: (title, message, buttons, onDismiss) =>
      defer(() => {
        const first = buttons[0];
        if (confirm(title + '\n\n' + message) && first !== undefined) first.onPress();
        else onDismiss();
      }),
  };
}
