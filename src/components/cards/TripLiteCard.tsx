import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Trip } from '../../contract';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { cardStyles } from './cardStyles';
import { displayText, isEmptyValue } from './displayValues';

export interface TripLiteCardProps {
  trip?: Trip;
}

/** The one-row summary of a judged scan's trip: its number and its truck. */
export const TripLiteCard = memo(function TripLiteCard({ trip = {} }: TripLiteCardProps) {
  return (
    <View style={[cardStyles.card, styles.row]} testID="trip-lite-card">
      {!isEmptyValue(trip.tripnumber) ? (
        <View style={styles.item}>
          <Icon name="route" color={Colors.darkgray} />
          <Text style={cardStyles.rowText} numberOfLines={1}>
            {displayText(trip.tripnumber)}
          </Text>
        </View>
      ) : null}
      {!isEmptyValue(trip.truck) ? (
        <View style={styles.item}>
          <Icon name="truck-fast" color={Colors.darkgray} />
          <Text style={cardStyles.rowText} numberOfLines={1}>
            {displayText(trip.truck)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}, sameShownTrip);

// The card shows two fields of the trip; a new answer with the same two leaves it as it is.
function sameShownTrip(before: TripLiteCardProps, after: TripLiteCardProps): boolean {
  return (
    before.trip?.tripnumber === after.trip?.tripnumber && before.trip?.truck === after.trip?.truck
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 10, minHeight: 40 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
});
