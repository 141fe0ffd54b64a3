import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

// Two files: the lint's resolver takes the web twin for both names.
// eslint-disable-next-line import/no-duplicates
import { useTabBodyShown as nativeShown } from './tabBodyTiming';
// eslint-disable-next-line import/no-duplicates
import { useTabBodyShown as webShown } from './tabBodyTiming.web';

function drawn(useShown: () => boolean) {
  const passes: boolean[] = [];
  function Home() {
    const shown = useShown();
    passes.push(shown);
    return <Text>{shown ? 'body' : 'shell'}</Text>;
  }
  return { passes, Home };
}

test('natively the tab is drawn with the home page; on the web just after its shell, in a pass of its own', async () => {
  const native = drawn(nativeShown);
  render(<native.Home />);
  expect(native.passes).toEqual([true]);

  const web = drawn(webShown);
  const screen = render(<web.Home />);
  expect(web.passes[0]).toBe(false);
  await act(async () => undefined);
  expect(screen.getByText('body')).toBeTruthy();
  expect(web.passes.at(-1)).toBe(true);
});
