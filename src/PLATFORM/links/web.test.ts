import { createWebLinks } from './web';

describe('createWebLinks', () => {
  test('opens web links in a new tab without an opener', async () => {
    const opened: unknown[][] = [];
    const links = createWebLinks((...args) => opened.push(args));
    await expect(links.canOpen('https://play.google.com/store')).resolves.toBe(true);
    await expect(links.canOpen('intent://x')).resolves.toBe(false);
    await links.open('https://play.google.com/store');
    expect(opened).toEqual([['https://play.google.com/store', '_blank', 'noopener,noreferrer']]);
  });
});
