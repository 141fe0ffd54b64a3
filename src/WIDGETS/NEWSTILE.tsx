// One row of the news feed: picture, title in capitals, the start of the body and its age.
import { StyleSheet, Text, View } from 'react-native';

import { type Article, newsAge, newsRows } from '../CONTENT/newsRow';
import { CARME, roles, textStyles } from '../MODELS/MODELS';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import type { OperatingSystem } from '../PLATFORM/Platform';
import { FOCUS_RING_WIDTH } from './focusRingWidth';
import { RemotePicture } from './RemotePicture';
import { RowPressable } from './RowPressable';
import { newsRowLabel } from './spokenLabels';

export interface NewsTileContext {
  /** Milliseconds since the epoch, read from the platform clock when the row is built. */
  readonly now: number;
  /** The age text, when the list worked it out already (from the same clock). */
  readonly age?: string;
  readonly openArticle: (article: Article) => void;
  /** How a press shows (`RowPressable`). */
  readonly os: OperatingSystem;
}

/** Every fourth position, from the first, is shown after the full-screen ad. */
export function showsAdAt(position: number): boolean {
  return position % 4 === 0;
}

// The row shows two lines of the title and three of the body. Laying out the whole of a very
// long text for them stalls every showing of the feed; this much fills those lines on any screen.
const ROW_TEXT_LIMIT = 2000;

function rowExcerpt(text: string): string {
  if (text.length <= ROW_TEXT_LIMIT) return text;
  // Never cut a surrogate pair in half.
  const code = text.charCodeAt(ROW_TEXT_LIMIT - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? ROW_TEXT_LIMIT - 1 : ROW_TEXT_LIMIT);
}

export function newsTile(context: NewsTileContext, document: ContentDocument, position: number, showAd: () => void) {
  const { row } = newsRows.read(document);
  if (!row) return null;
  const title = rowExcerpt(row.title.toUpperCase());
  const age = context.age ?? newsAge(row, context.now);

  const onPress = () => {
    if (showsAdAt(position)) showAd();
    context.openArticle(row.article);
  };

  // As few views as the look allows: the list keeps every row near the screen mounted, and on the web each
  // view is an element to style, lay out and paint. The divider is the content's bottom border,
  // the gaps are margins.
  return (
    <RowPressable
      os={context.os}
      onPress={onPress}
      label={newsRowLabel(rowExcerpt(row.title), row.body, age)}
      testID={`news-row-${position}`}
      style={styles.row}
      contentStyle={styles.content}
    >
      <RemotePicture address={row.image} style={styles.picture} contentFit="cover" alt="" />
      <View style={styles.column}>
        <Text style={textStyles.headingText} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.body} numberOfLines={3} ellipsizeMode="tail">
          {rowExcerpt(row.body)}
        </Text>
        <Text style={[textStyles.timeText, styles.age]}>{age}</Text>
      </View>
    </RowPressable>
  );
}

// The ring and a little air, so it never touches a letter.
const RING_ROOM = FOCUS_RING_WIDTH + 2;

const styles = StyleSheet.create({
  row: { backgroundColor: roles.surface },
  // The divider: a hairline with 8 above and below it. The focus ring lies inside the row's
  // edges: the picture and texts keep clear of it, and the divider still spans the row.
  content: {
    flexDirection: 'row',
    paddingTop: RING_ROOM,
    paddingHorizontal: RING_ROOM,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: roles.divider,
    marginBottom: 8,
  },
  picture: { width: 100, height: 100 },
  column: { flex: 1, height: 100, marginLeft: 10 },
  body: { fontFamily: CARME, marginTop: 5 },
  // pushed to the column's foot
  age: { textAlign: 'right', alignSelf: 'flex-end', marginTop: 'auto' },
});
