import type { Dialog, DialogButton } from './types';

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  onDismiss: () => void;
}

export function recordingDialog(): Dialog & { alerts: RecordedAlert[] } {
  const alerts: RecordedAlert[] = [];
  return {
    alerts,
    alert: (title, message, buttons, onDismiss) => void alerts.push({ title, message, buttons, onDismiss }),
  };
}
