import { act, render, screen } from '@testing-library/react-native';

import { RemotePicture } from './RemotePicture';

const picture = (address: string) => (
  <RemotePicture address={address} style={{ width: 100, height: 100 }} contentFit="cover" alt="" testID="picture" />
);

// The native image view carries the error handler; the empty place is a plain view without one.
const isImage = () => typeof screen.getByTestId('picture').props.onError === 'function';

test('an empty address leaves the place empty', async () => {
  await render(picture(''));
  expect(isImage()).toBe(false);
});

test('a picture that cannot be fetched leaves its place empty, and a recycled row with another address shows again', async () => {
  const view = await render(picture('https://pictures.test/a.png'));
  expect(isImage()).toBe(true);
  expect(screen.getByTestId('picture').props.cachePolicy).toBe('memory');
  await act(() => screen.getByTestId('picture').props.onError({ nativeEvent: { error: 'not found' } }));
  expect(isImage()).toBe(false);
  await view.rerender(picture('https://pictures.test/b.png'));
  expect(isImage()).toBe(true);
});
