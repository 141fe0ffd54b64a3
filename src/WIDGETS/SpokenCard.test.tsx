import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SpokenCard, type SpokenCardProps } from './SpokenCard';
import { SpokenCard as WebSpokenCard } from './SpokenCard.web';
import { textsIn } from './testing/textsIn';

const SENTENCE = 'Wexla SC versus Rovers. Mar 8, 2023, 5:07 PM. Venue: Wexla Park';

const card = (Card: (props: SpokenCardProps) => ReactElement) => (
  <Card label={SENTENCE} testID="card" style={{ margin: 4 }} contentStyle={{ height: 110 }}>
    <Text>Mar 8, 2023</Text>
    <Text>Wexla SC</Text>
  </Card>
);

test('on the phones the card is one element, named by the sentence', async () => {
  await render(card(SpokenCard));
  const shown = screen.getByLabelText(SENTENCE);
  expect(shown.props.testID).toBe('card');
  expect(shown.props.accessible).toBe(true);
});

test('on the web the sentence is the one text a screen reader meets, the drawn texts are hidden', async () => {
  await render(card(WebSpokenCard));
  const shown = screen.getByTestId('card');
  expect(shown.props['aria-label']).toBeUndefined();
  expect(shown.props.accessibilityLabel).toBeUndefined();
  expect(textsIn(shown)).toEqual(['Mar 8, 2023', 'Wexla SC', SENTENCE]);
  expect(screen.getAllByText(/.+/).map((text) => textsIn(text)[0])).toEqual([SENTENCE]);
  expect(screen.getByText('Mar 8, 2023', { includeHiddenElements: true })).toBeTruthy();
});

test('on the web, texts without a box of their own fill the card and lie out as it lays out its children', async () => {
  await render(
    <WebSpokenCard label={SENTENCE} testID="line" style={{ flexDirection: 'row', alignItems: 'center', height: 23.5 }}>
      <Text>1</Text>
      <Text>Wexla SC</Text>
    </WebSpokenCard>,
  );
  const drawn = screen.getByTestId('line').children[0] as ReactTestInstance;
  expect(drawn.props['aria-hidden']).toBe(true);
  expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ flex: 1, flexDirection: 'row', alignItems: 'center' });
});
