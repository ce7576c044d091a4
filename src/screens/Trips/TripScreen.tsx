import { memo, useCallback } from 'react';
import { Pressable } from 'react-native';

import { TripCard } from '../../components/cards';
import { Header } from '../../components/controls';
import type { LoadScreenProps } from '../../navigation/types';
import type { DisplayTemplateRow, Trip } from '../../services';
import { SearchableListLayout } from '../shared/SearchableListLayout';
import { useTripScreen } from './useTripScreen';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

/**
 * Memoised: a row is drawn again only when its trip, the template or `onOpen` is a different
 * reference.
 */
const TripRow = memo(function TripRow({
  trip,
  template,
  onOpen,
}: {
  trip: Trip;
  template: DisplayTemplateRow[] | null;
  onOpen: (trip: Trip) => void;
}) {
  return (
    <Pressable testID="trip-row" accessibilityRole="button" onPress={() => onOpen(trip)}>
      <TripCard trip={trip} template={template} />
    </Pressable>
  );
});

export function TripScreen({ navigation, route }: LoadScreenProps<'Trips'>) {
  const waiting = useWaitingDecisions(navigation);
  const screen = useTripScreen(navigation, route.params?.barcode);
  const { template, openTrip } = screen;
  const renderTrip = useCallback(
    (trip: Trip) => <TripRow trip={trip} template={template} onOpen={openTrip} />,
    [template, openTrip],
  );

  return (
    <SearchableListLayout
      testID="trip-screen"
      loading={screen.loading}
      onSearchChange={screen.onSearchChange}
      listTestID="trip-list"
      data={screen.shownTrips}
      renderItem={renderTrip}
      onRefresh={screen.refresh}
    >
      <Header title="Trip List" onPressLogo={screen.onPressLogo} waiting={waiting} />
    </SearchableListLayout>
  );
}
