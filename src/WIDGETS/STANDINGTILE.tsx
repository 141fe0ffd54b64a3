// One line of the league table, opened by its position on a coloured band.
import { StyleSheet, Text, View } from 'react-native';

import { teamFields, teamRows } from '../CONTENT/teamRow';
import { roles, textStyles } from '../MODELS/MODELS';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { RemotePicture } from './RemotePicture';
import { SpokenCard } from './SpokenCard';
import { standingLineLabel } from './spokenLabels';

/** The band behind a position (counted from 1); fixed whatever the number of teams. */
export function positionBandColor(position: number): string {
  if (position === 1) return roles.band.promotion;
  if (position === 2) return roles.band.europe;
  if (position === 3) return roles.band.europeQualifying;
  if (position === 13 || position === 14) return roles.band.relegationPlayOff;
  if (position === 15 || position === 16) return roles.band.relegation;
  return roles.band.rest;
}

const NUMBER_CELLS = [
  { field: teamFields.P, width: 25 },
  { field: teamFields.W, width: 25 },
  { field: teamFields.L, width: 25 },
  { field: teamFields.D, width: 25 },
  { field: teamFields.PTS, width: 35 },
] as const;

export function standingCard(index: number, document: ContentDocument) {
  const { row } = teamRows.read(document);
  if (!row) return null;
  const position = index + 1;
  const [played, won, lost, drawn, points] = row.cells;
  return (
    <SpokenCard
      style={styles.line}
      testID={`standing-line-${position}`}
      label={standingLineLabel({ position, team: row.team, played, won, lost, drawn, points })}
    >
      <View style={[styles.position, { backgroundColor: positionBandColor(position) }]} testID="standing-band">
        <Text style={[textStyles.stbheader, styles.centred]}>{position}</Text>
      </View>
      <View style={styles.gap5} />
      <RemotePicture address={row.flag} style={styles.badge} contentFit="contain" alt="" />
      <View style={styles.gap5} />
      <Text style={[textStyles.stb, styles.team]} numberOfLines={1} ellipsizeMode="tail">
        {row.team}
      </Text>
      {NUMBER_CELLS.map(({ field, width }, cell) => (
        <View key={field} style={styles.row}>
          {cell > 0 ? <View style={styles.gap1} /> : null}
          <Text style={[textStyles.stb, styles.centred, { width }]} numberOfLines={1} ellipsizeMode="tail">
            {row.cells[cell]}
          </Text>
        </View>
      ))}
    </SpokenCard>
  );
}

const HEADING_CELLS = [
  { text: 'P', width: 30 },
  { text: 'W', width: 25 },
  { text: 'L', width: 25 },
  { text: 'D', width: 25 },
  { text: 'Pts', width: 35 },
] as const;

/** The table's fixed heading line. */
export function standingHeading() {
  return (
    // The lines say their column names themselves.
    <View style={styles.heading} testID="standing-heading" aria-hidden>
      <Text style={[textStyles.stbheader, styles.centred, { width: 25 }]}>#</Text>
      <View style={{ width: 30 }} />
      <View style={{ width: 10 }} />
      <Text style={[textStyles.stbheader, styles.team]}>Team</Text>
      {HEADING_CELLS.map(({ text, width }, cell) => (
        <View key={text} style={styles.headingCell}>
          {cell > 0 ? <View style={styles.gap1} /> : null}
          <Text style={[textStyles.stbheader, styles.centred, { width }]}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', height: 22, marginTop: 2, backgroundColor: roles.surface },
  line: { flexDirection: 'row', alignItems: 'center', height: 23.5, marginTop: 3, backgroundColor: roles.surface },
  row: { flexDirection: 'row', alignItems: 'center', height: 23.5 },
  headingCell: { flexDirection: 'row', alignItems: 'center', height: 22 },
  position: { width: 25, height: 23.5, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  gap5: { width: 5 },
  gap1: { width: 1 },
  badge: { width: 26, height: 23.5 },
  team: { flex: 1, textAlign: 'left' },
});
