import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TripCard } from '../../components/cards';
import { Header, SearchBar } from '../../components/controls';
import { LoadingModal } from '../../components/dialogs';
import type { LoadScreenProps } from '../../navigation/types';
import type { Trip } from '../../services';
import { Colors } from '../../theme/colors';
import { RefreshableList } from '../shared/RefreshableList';
import { useTripScreen } from './useTripScreen';

const TripRow = memo(function TripRow({
  trip,
  template,
  onOpen,
}: {
  trip: Trip;
  template: unknown;
  onOpen: (trip: Trip) => void;
}) {
  return (
    <Pressable testID="trip-row" accessibilityRole="button" onPress={() => onOpen(trip)}>
      <TripCard trip={trip} template={template} />
    </Pressable>
  );
});

export function TripScreen({ navigation, route }: LoadScreenProps<'Trips'>) {
  const screen = useTripScreen(navigation, route.params?.barcode);
  const { template, openTrip } = screen;
  const renderTrip = useCallback(
    (trip: Trip) => <TripRow trip={trip} template={template} onOpen={openTrip} />,
    [template, openTrip],
  );

  return (
    <SafeAreaView testID="trip-screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <Header title="Trip List" onPressLogo={screen.onPressLogo} />
      <LoadingModal isVisible={screen.loading} />
      <View style={styles.content}>
        <SearchBar onChange={screen.onSearchChange} />
        <RefreshableList
          testID="trip-list"
          data={screen.shownTrips}
          renderItem={renderTrip}
          onRefresh={screen.refresh}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  content: { flex: 1 },
});
