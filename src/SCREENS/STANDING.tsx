// The live league table: a fixed heading, one line per team in the order of the
// standings query, and a banner at the foot.
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { documentKey } from '../CONTENT/documents';
import { standingsQuery } from '../CONTENT/queries';
import { isShowable, RowGate, rowFilterOf } from '../CONTENT/rowFilter';
import { teamRows } from '../CONTENT/teamRow';
import { usePlatform } from '../PLATFORM/PlatformContext';
import { BannerBox } from '../SERVICES/BannerBox';
import { standingCard, standingHeading } from '../WIDGETS/STANDINGTILE';
import { ReadableWidth } from '../WIDGETS/ReadableWidth';
import { useLiveQuery } from '../WIDGETS/useLiveQuery';

const teams = rowFilterOf(teamRows);

export function Standing() {
  const { log } = usePlatform();
  const query = standingsQuery();
  const result = useLiveQuery(query);
  // Teams that cannot be shown are left out before positions are counted, and each is logged once.
  const gate = useMemo(() => new RowGate(teams, query.collection, (line) => log.log(line)), [query, log]);
  const lines = useMemo(() => result?.filter((document) => isShowable(teams, document)), [result]);
  useEffect(() => gate.logLeftOut(result ?? []), [result, gate]);

  return (
    <ReadableWidth style={styles.screen} testID="standing-screen">
      {standingHeading()}
      <View style={styles.table}>
        {lines === undefined ? (
          <Text>Loading....</Text>
        ) : (
          <FlatList
            data={lines}
            keyExtractor={documentKey}
            renderItem={({ item, index }) => standingCard(index, item)}
            testID="standing-table"
          />
        )}
      </View>
      <BannerBox width={320} height={50} />
    </ReadableWidth>
  );
}

const styles = StyleSheet.create({
  screen: { paddingHorizontal: 5 },
  table: { flex: 1 },
});
