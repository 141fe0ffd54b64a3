import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakePlatform } from '../PLATFORM/fakePlatform';
import { PlatformProvider } from '../PLATFORM/PlatformContext';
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

describe.each([
  ['expo-image (native)', NativePicture, nativeImage],
  ['an <img> (web)', WebPicture, webImage],
])('%s: which addresses reach the image', (_, RemotePicture, image) => {
  const within = (platform: ReturnType<typeof fakePlatform>, element: ReactElement) => (
    <PlatformProvider platform={platform}>{element}</PlatformProvider>
  );

  test.each([
    ['https://pictures.test/a.png', false, true],
    ['http://127.0.0.1:5000/a.png', true, true],
    ['http://127.0.0.1:5000/a.png', false, false],
    ['http://pictures.test/a.png', true, false],
    ['JaVaScRiPt:alert(1)', true, false],
    ['data:image/png;base64,iVBORw0KGgo=', true, false],
  ])('%s, loopback pictures allowed %p: drawn %p', async (address, loopbackPictures, drawn) => {
    await render(within(fakePlatform({ loopbackPictures }), picture(RemotePicture, address)));
    expect(image() !== null).toBe(drawn);
  });

  test('a refused address is logged once, however often it is drawn, and a drawn one never', async () => {
    const platform = fakePlatform();
    const view = await render(within(platform, picture(RemotePicture, 'javascript:alert(1)')));
    await view.rerender(within(platform, picture(RemotePicture, 'javascript:alert(1)', { alt: 'again' })));
    await view.rerender(within(platform, picture(RemotePicture, 'https://pictures.test/a.png')));
    await view.unmount();
    await render(within(platform, picture(RemotePicture, 'javascript:alert(1)')));
    expect(platform.log.lines).toEqual([
      'Picture not shown (javascript: pictures are never drawn): "javascript:alert(1)"',
    ]);
  });

  test('drawn alone, without a platform set, only https reaches the image', async () => {
    const view = await render(picture(RemotePicture, 'http://127.0.0.1:5000/a.png'));
    expect(image()).toBeNull();
    await view.rerender(picture(RemotePicture, 'https://pictures.test/a.png'));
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
