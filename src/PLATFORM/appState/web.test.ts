import { createWebAppStateEvents } from './web';

test('the page shown again is a foreground, hidden is not, until the listener is removed', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const heard: string[] = [];
  const stop = createWebAppStateEvents(page as unknown as Document).onForeground(() => heard.push('foreground'));
  for (const state of ['hidden', 'visible', 'hidden'] as const) {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  }
  expect(heard).toEqual(['foreground']);
  stop();
  page.visibilityState = 'visible';
  page.dispatchEvent(new Event('visibilitychange'));
  expect(heard).toEqual(['foreground']);
});
