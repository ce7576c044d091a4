/*
 * Shows the goods of one shipment as a refreshable list, with the manual entry dialog over it
 * while a good is chosen. State and requests live in useGoodScreen, which gets the trip and
 * shipment of the route. A pressed card calls openManualEntry, which sets manualEntryGood and so
 * mounts the dialog; confirming or going back clears it.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GoodCard } from '../../components/cards';
import { Header, type HeaderInfoItem } from '../../components/controls';
import { LoadingModal } from '../../components/dialogs';
import { ManualEntryModal } from '../../components/dialogs/ManualEntryModal';
import type { LoadScreenProps } from '../../navigation/types';
import { type Good, type Shipment, type Trip, readText } from '../../services';
import { Colors } from '../../theme/colors';
import { RefreshableList } from '../shared/RefreshableList';
import { useGoodScreen } from './useGoodScreen';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

const NO_TRIP: Trip = {};
/**
 * One shared object keeps its identity between renders; a fresh one for a missing shipment would
 * make the header rows' useMemo run every time.
 */
const NO_SHIPMENT = {} as Shipment;

/**
 * Memo skips a row only while good and onOpen keep their identity, so onOpen takes the good as its
 * argument and the closure per row is made in here.
 */
const GoodRow = memo(function GoodRow({
  good,
  onOpen,
}: {
  good: Good;
  onOpen: (good: Good) => void;
}) {
  return (
    <View testID="good-row">
      <GoodCard good={good} onPress={() => onOpen(good)} />
    </View>
  );
});

function shipmentHeaderRows(shipment: Shipment): HeaderInfoItem[] {
  return [
    { icon: 'arrow-up-wide-short', text: readText(shipment.name) ?? '' },
    { icon: 'truck', text: readText(shipment.truck) ?? '' },
  ];
}

export function GoodScreen({ navigation, route }: LoadScreenProps<'Goods'>) {
  const waiting = useWaitingDecisions(navigation);
  const trip = route.params?.trip ?? NO_TRIP;
  const shipment = route.params?.shipment ?? NO_SHIPMENT;
  const screen = useGoodScreen(navigation, trip, shipment);
  const { openManualEntry } = screen;
  const info = useMemo(() => shipmentHeaderRows(shipment), [shipment]);
  const renderGood = useCallback(
    (good: Good) => <GoodRow good={good} onOpen={openManualEntry} />,
    [openManualEntry],
  );

  // The dialog is unmounted when no good is chosen, so state it holds itself does not carry over
  // to the next good.
  return (
    <SafeAreaView testID="goods-screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <Header title="Good List" info={info} onPressLogo={screen.onPressLogo} waiting={waiting} />
      {screen.manualEntryGood !== null ? (
        <ManualEntryModal
          isVisible
          onPressBack={screen.closeManualEntry}
          onConfirm={screen.confirmManualEntry}
        />
      ) : null}
      <LoadingModal isVisible={screen.loading} />
      <View style={styles.main} role="main">
        <RefreshableList
          testID="good-list"
          data={screen.goods}
          renderItem={renderGood}
          onRefresh={screen.refresh}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  main: { flex: 1 },
});
