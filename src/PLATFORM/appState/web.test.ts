import { createWebAppStateEvents } from './web';

test.each([
  { event: 'onForeground', heardAt: ['visible'] },
  { event: 'onBackground', heardAt: ['hidden', 'hidden'] },
] as const)(
  '$event: the page shown again is a foreground, hidden a background, until removed',
  ({ event, heardAt }) => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const change = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    const heard: string[] = [];
    const stop = createWebAppStateEvents(page as unknown as Document)[event](() => heard.push(page.visibilityState));
    for (const state of ['hidden', 'visible', 'hidden'] as const) change(state);
    expect(heard).toEqual(heardAt);
    stop();
    change('visible');
    change('hidden');
    expect(heard).toEqual(heardAt);
  },
);
