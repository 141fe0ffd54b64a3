import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LiveAnnouncement, type Announcement } from './LiveAnnouncement';
import { LiveAnnouncement as WebLiveAnnouncement } from './LiveAnnouncement.web';

test('on the phones each message is queued behind what is being read, once', async () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  announce.mockClear();
  const message: Announcement = { text: '1 new article', key: 1 };
  const shown = await render(<LiveAnnouncement message={undefined} />);
  await shown.rerender(<LiveAnnouncement message={message} />);
  await shown.rerender(<LiveAnnouncement message={message} />);
  await shown.rerender(<LiveAnnouncement message={{ text: '1 new article', key: 2 }} />);
  expect(announce.mock.calls).toEqual([
    ['1 new article', { queue: true }],
    ['1 new article', { queue: true }],
  ]);
  expect(shown.toJSON()).toBeNull();
});

test('on the web a polite region is there before any message, and each message is a new text in it', async () => {
  const shown = await render(<WebLiveAnnouncement message={undefined} />);
  const region = () => screen.getByTestId('live-announcement');
  expect(region().props['aria-live']).toBe('polite');
  expect(region().children).toEqual([]);
  await shown.rerender(<WebLiveAnnouncement message={{ text: '2 new fixtures', key: 1 }} />);
  const first = screen.getByText('2 new fixtures');
  await shown.rerender(<WebLiveAnnouncement message={{ text: '2 new fixtures', key: 2 }} />);
  expect(screen.getByText('2 new fixtures')).not.toBe(first);
});
