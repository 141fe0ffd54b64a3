import { act, render, screen } from '@testing-library/react-native';

import { RemotePicture as NativePicture, type RemotePictureProps } from './RemotePicture';
import { RemotePicture as WebPicture } from './RemotePicture.web';

type Picture = typeof NativePicture;

const picture = (RemotePicture: Picture, address: string, props: Partial<RemotePictureProps> = {}) => (
  <RemotePicture
    address={address}
    style={{ width: 100, height: 100 }}
    contentFit="cover"
    alt=""
    testID="picture"
    {...props}
  />
);

// The native image view carries the error handler; the empty place is a plain view without one.
const nativeImage = () => {
  const view = screen.getByTestId('picture');
  return typeof view.props.onError === 'function' ? view : null;
};
// On the web the picture is an <img> inside the box.
const webImage = () => {
  const box = screen.getByTestId('picture');
  return box.findAll((element) => element.type === 'img')[0] ?? null;
};

describe.each([
  ['expo-image (native)', NativePicture, nativeImage],
  ['an <img> (web)', WebPicture, webImage],
])('%s', (_, RemotePicture, image) => {
  test('an empty address leaves the place empty', async () => {
    await render(picture(RemotePicture, ''));
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(image()).toBeNull();
  });

  test('a picture that cannot be fetched leaves its place empty, and a recycled row with another address shows again', async () => {
    const view = await render(picture(RemotePicture, 'https://pictures.test/a.png'));
    expect(image()).not.toBeNull();
    await act(() => image()!.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(image()).toBeNull();
    await view.rerender(picture(RemotePicture, 'https://pictures.test/b.png'));
    expect(image()).not.toBeNull();
  });
});

test('natively the picture is cached in memory only', async () => {
  await render(picture(NativePicture, 'https://pictures.test/a.png'));
  expect(screen.getByTestId('picture').props.cachePolicy).toBe('memory');
});

describe('on the web', () => {
  test.each([
    ['cover', '', 'https://pictures.test/a.png'],
    ['contain', 'Home team badge', 'https://pictures.test/b.png'],
  ] as const)('fit %s, alt %j: the <img> says so', async (contentFit, alt, address) => {
    await render(picture(WebPicture, address, { contentFit, alt }));
    expect(webImage()!.props).toMatchObject({ src: address, alt, style: { objectFit: contentFit } });
  });

  test("the load reports the picture's own size, as the native picture's does", async () => {
    const onLoad = jest.fn();
    await render(picture(WebPicture, 'https://pictures.test/a.png', { onLoad }));
    webImage()!.props.onLoad({ currentTarget: { naturalWidth: 400, naturalHeight: 300 } });
    expect(onLoad).toHaveBeenCalledWith({ source: { width: 400, height: 300 } });
  });
});
