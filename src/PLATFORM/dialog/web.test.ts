import type { DialogButton } from './types';
import { createWebDialog } from './web';

describe('createWebDialog', () => {
  test.each([
    [true, ['Update']],
    [false, ['dismissed']],
  ])('confirm answering %p leads to %p, after alert returned', (answer, expected) => {
    const tasks: (() => void)[] = [];
    const asked: string[] = [];
    const dialog = createWebDialog({
      confirm: (message) => (asked.push(message), answer),
      defer: (task) => void tasks.push(task),
    });
    const pressed: string[] = [];
    const buttons: DialogButton[] = [
      { text: 'Update', onPress: () => pressed.push('Update') },
      { text: 'Maybe Later', onPress: () => pressed.push('Maybe Later') },
    ];

    dialog.alert('Update Available', 'text', buttons, () => pressed.push('dismissed'));
    expect(asked).toEqual([]);
    tasks.forEach((task) => task());
    expect(asked).toEqual(['Update Available\n\ntext']);
    expect(pressed).toEqual(expected);
  });
});
