import type { AlertButton, AlertOptions } from 'react-native';

import { createNativeDialog } from './native';

describe('createNativeDialog', () => {
  test('shows a cancelable alert with the buttons in order and the dismissal handler', () => {
    const shown: { title: string; message: string; buttons: AlertButton[]; options: AlertOptions }[] = [];
    const dialog = createNativeDialog((title, message, buttons, options) =>
      shown.push({ title, message, buttons, options }),
    );
    const pressed: string[] = [];
    const onDismiss = () => pressed.push('dismissed');

    dialog.alert(
      'Update Available',
      'text',
      [
        { text: 'Update', onPress: () => pressed.push('Update') },
        { text: 'Maybe Later', onPress: () => pressed.push('Maybe Later') },
      ],
      onDismiss,
    );

    expect(shown).toHaveLength(1);
    const [alert] = shown;
    expect(alert!.title).toBe('Update Available');
    expect(alert!.message).toBe('text');
    expect(alert!.buttons.map((b) => b.text)).toEqual(['Update', 'Maybe Later']);
    expect(alert!.options).toEqual({ cancelable: true, onDismiss });
    alert!.buttons.forEach((b) => b.onPress?.());
    expect(pressed).toEqual(['Update', 'Maybe Later']);
  });
});
