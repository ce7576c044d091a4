/*
 * Lists a shipment's goods as coloured rows under a toggle that starts collapsed. The open state
 * belongs to the expandable section, which calls the row builder only while expanded, so a
 * collapsed card does no work per good. Each row joins the good's dimensions and its packing units
 * into one text and puts the package type in a badge.
 */
import { StyleSheet, Text as PlainText, View } from 'react-native';

import type { Good } from '../../contract';
import { Colors } from '../../theme/colors';
import { dimensionsText, displayText, packingUnitText, recordList } from '../cards/displayValues';
import { ExpandableDetails } from './DetailsToggle';

export interface PackingListProps {
  goods?: Good[];
}

/** The expandable goods summary of a shipment card; starts collapsed. */
export function PackingList({ goods }: PackingListProps) {
  return (
    <ExpandableDetails
      toggleTestID="packing-list-toggle"
      label={(expanded) => (expanded ? 'Less Details' : 'More Details')}
      renderRows={() =>
        recordList(goods).map((good, index) => {
          // A missing, empty or non-text colour falls back to dark gray. The result fills the row
          // and also colours the badge's text, which keeps that text readable on its white badge.
          const color = typeof good.color === 'string' && good.color ? good.color : Colors.darkgray;
          // One text per packing unit, appended after the dimensions: a good with two units gives
          // three parts, parted by three spaces.
          const units = recordList(good.packingunits).map(packingUnitText);
          return (
            <View
              // The service's goods may repeat or lack a sequence number; the position keeps keys unique.
              key={`${displayText(good.goodseq, '')}-${index}`}
              style={[styles.row, { backgroundColor: color }]}
            >
              <PlainText style={styles.text}>
                {[dimensionsText(good), ...units].join('   ')}
              </PlainText>
              <View style={styles.badge}>
                <PlainText style={[styles.badgeText, { color }]}>
                  {displayText(good.packagetype)}
                </PlainText>
              </View>
            </View>
          );
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 4,
  },
  text: { color: Colors.white, fontSize: 12, fontWeight: 'bold', flexShrink: 1 },
  badge: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
});
