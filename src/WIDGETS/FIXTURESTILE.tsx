// The card of one fixture: date and kick-off badges, the two teams with their badges, the venue.
import { StyleSheet, Text, View } from 'react-native';

import { fixtureRows } from '../CONTENT/fixtureRow';
import { roles, textStyles } from '../MODELS/MODELS';
import type { ContentDocument } from '../PLATFORM/firestore/types';
import { AppIcon } from './AppIcon';
import { RemotePicture } from './RemotePicture';
import { SpokenCard } from './SpokenCard';
import { fixtureCardLabel } from './spokenLabels';

export interface FixtureCardContext {
  /** The screen's width, which the card's box asks for. */
  readonly screenWidth: number;
}

export function fixtureCard(context: FixtureCardContext, document: ContentDocument) {
  const { row: parts } = fixtureRows.read(document);
  if (!parts) return null;
  return (
    <SpokenCard
      style={styles.card}
      contentStyle={[styles.box, { width: Math.max(0, context.screenWidth - 2 * CARD_MARGIN) }]}
      testID="fixture-card"
      label={fixtureCardLabel(parts)}
    >
      <View style={styles.badgeLine}>
        <View style={[styles.badge, styles.dateBadge]}>
          <Text style={textStyles.sheadingText}>{parts.date}</Text>
        </View>
        <View style={[styles.badge, styles.timeBadge]}>
          <AppIcon name="time-outline" size={20} color={roles.onBrand} />
          <View style={styles.iconGap} />
          <Text style={textStyles.sheadingText}>{parts.time}</Text>
        </View>
      </View>
      <View style={styles.teamsLine}>
        <View style={[styles.teamName, styles.homeName]}>
          <Text style={[textStyles.steamText, styles.alignRight]} numberOfLines={2} ellipsizeMode="tail">
            {parts.hTeam}
          </Text>
        </View>
        <TeamBadge address={parts.hFlag} />
        <View style={styles.vsGap} />
        <Text>VS</Text>
        <View style={styles.vsGap} />
        <TeamBadge address={parts.aFlag} />
        <View style={[styles.teamName, styles.awayName]}>
          <Text style={textStyles.steamText} numberOfLines={2} ellipsizeMode="tail">
            {parts.aTeam}
          </Text>
        </View>
      </View>
      <Text style={[textStyles.sVenueText, styles.venue]} numberOfLines={1} ellipsizeMode="tail">
        {`Venue: ${parts.venue}`}
      </Text>
      <View />
    </SpokenCard>
  );
}

function TeamBadge({ address }: { address: string }) {
  return (
    <View style={styles.teamBadge}>
      <RemotePicture address={address} style={styles.teamBadgeImage} contentFit="cover" alt="" />
    </View>
  );
}

const CARD_MARGIN = 4;

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    borderRadius: 7,
    backgroundColor: roles.surface,
    elevation: 1,
    shadowColor: roles.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  box: {
    height: 110,
    alignSelf: 'stretch',
    maxWidth: '100%',
    borderWidth: 1.5,
    borderColor: roles.fixtureAccent,
    borderRadius: 7,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  badgeLine: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  badge: {
    width: 110,
    height: 25,
    backgroundColor: roles.fixtureAccent,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  dateBadge: { borderTopLeftRadius: 5, borderBottomRightRadius: 7 },
  timeBadge: { borderTopRightRadius: 5, borderBottomLeftRadius: 7 },
  iconGap: { width: 5 },
  // On a narrow screen the name boxes give up the little width the line lacks.
  teamsLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  teamName: { width: 110, flexShrink: 1 },
  homeName: { paddingRight: 5 },
  awayName: { paddingLeft: 5 },
  alignRight: { textAlign: 'right' },
  vsGap: { width: 8 },
  venue: { maxWidth: '100%', paddingHorizontal: 5 },
  teamBadge: { width: 28, height: 28, borderRadius: 14, backgroundColor: roles.surface, overflow: 'hidden' },
  teamBadgeImage: { width: 28, height: 28 },
});
