/*
 * Draws a trip as a band with its sorting code and a loaded/total counter, above the rows that
 * buildCardRows picks from the template or the trip defaults. The rows are memoized on the
 * identity of the trip and the template, so a changed record has to arrive as a new object for its
 * rows to follow.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import type { DisplayTemplateRow, Trip } from '../../contract';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { buildCardRows } from './cardRows';
import { CardRows } from './CardRows';
import { cardStyles, recordColor } from './cardStyles';
import { counterText, displayText } from './displayValues';

export interface TripCardProps {
  trip?: Trip;
  /** The display template's `trip` rows; without them the card shows its default rows. */
  template?: DisplayTemplateRow[] | null;
}

/**
 * Kept outside the component for a stable identity; a `{}` written as the parameter default would
 * be new on each render and defeat the useMemo below.
 */
const NO_TRIP: Trip = {};

export function TripCard({ trip = NO_TRIP, template }: TripCardProps) {
  // Rows are rebuilt only for another trip record or template, not on every list render.
  const rows = useMemo(() => buildCardRows(trip, template, 'trip'), [trip, template]);
  return (
    <View style={cardStyles.card} testID="trip-card">
      <View
        style={[cardStyles.band, { backgroundColor: recordColor(trip.color, Colors.darkgray) }]}
      >
        <Icon name="warehouse" color={Colors.white} />
        <Text style={cardStyles.bandTitle} numberOfLines={1}>
          {displayText(trip.tripsortingcode)}
        </Text>
        <View style={cardStyles.pill}>
          <Text style={cardStyles.pillText}>
            {counterText(trip.loadedshipments, trip.totalshipments)}
          </Text>
        </View>
      </View>
      <View style={cardStyles.body}>
        <CardRows rows={rows} />
      </View>
    </View>
  );
}
