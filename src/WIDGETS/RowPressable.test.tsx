import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { OperatingSystem } from '../PLATFORM/Platform';
import { RowPressable as PhoneRowPressable, type RowPressableProps } from './RowPressable';
import { RowPressable as WebRowPressable } from './RowPressable.web';
import { hostChildren } from './testing/textsIn';

// The twin each build takes: the phones share one.
const twins: Record<OperatingSystem, (props: RowPressableProps) => ReactElement> = {
  android: PhoneRowPressable,
  ios: PhoneRowPressable,
  web: WebRowPressable,
};

async function row(os: OperatingSystem, onPress = jest.fn()) {
  const RowPressable = twins[os];
  await render(
    <RowPressable os={os} onPress={onPress} label="Derby won" testID="row" style={{}} contentStyle={{}}>
      <Text>DERBY</Text>
    </RowPressable>,
  );
  return { onPress, button: screen.getByRole('button', { name: 'Derby won' }) };
}

test.each(['android', 'ios', 'web'] as const)('%s: one button named by the sentence; a press runs once', async (os) => {
  const { button, onPress } = await row(os);
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('row')).toBeTruthy();
});

test('on the web the texts sit beside the button, hidden from it, so its name stays the sentence', async () => {
  const { button } = await row('web');
  expect(screen.queryByText('DERBY')).toBeNull();
  expect(screen.getByText('DERBY', { includeHiddenElements: true })).toBeTruthy();
  expect(hostChildren(button)).toHaveLength(0);
});
