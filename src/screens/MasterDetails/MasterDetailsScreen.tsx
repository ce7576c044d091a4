/*
 * Draws the goods of one master with a Confirm and a Cancel button. Loading, confirming and
 * leaving are done by useMasterDetailsScreen; this component passes it the route's values and
 * shows the goods and loading flag it returns.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BOTTOM_BAR_HEIGHT, BottomBar, type BottomBarButton } from '../../components/buttons';
import { GoodCard } from '../../components/cards';
import { Header, type HeaderInfoItem } from '../../components/controls';
import { LoadingModal } from '../../components/dialogs';
import { goHome } from '../../navigation/navigate';
import type { LoadScreenProps } from '../../navigation/types';
import type { Good } from '../../services';
import { Colors } from '../../theme/colors';
import { RefreshableList } from '../shared/RefreshableList';
import { useMasterDetailsScreen } from './useMasterDetailsScreen';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

// The keys have no translation, so every language shows them as they are.
const BUTTONS: BottomBarButton[] = [
  { key: 'Confirm', color: Colors.primary },
  { key: 'Cancel', color: Colors.red },
];

export function MasterDetailsScreen({ navigation, route }: LoadScreenProps<'MasterDetails'>) {
  const waiting = useWaitingDecisions(navigation);
  // Used for the header alone; without route params the header shows an empty text. The requests
  // identify the master by masterbarcodeseq, which is passed on below even when undefined.
  const masterbarcode = route.params?.masterbarcode ?? '';
  const screen = useMasterDetailsScreen(
    route.params?.masterbarcodeseq,
    navigation.goBack,
    route.params?.scanLogEntry,
  );
  // Keeps the same array between renders until the barcode changes, so the header isn't given a
  // new prop each time the loading flag flips.
  const info = useMemo<HeaderInfoItem[]>(
    () => [{ icon: 'barcode', text: masterbarcode }],
    [masterbarcode],
  );
  // Has no dependencies, so the list receives one renderer for the screen's life and needn't
  // redraw its rows because of a new function.
  const renderGood = useCallback((good: Good) => <GoodCard good={good} />, []);

  // The list gets the bottom bar's height as its inset, so its last good can be scrolled clear of
  // the buttons.
  return (
    <SafeAreaView
      testID="master-details-screen"
      style={styles.screen}
      edges={['top', 'left', 'right', 'bottom']}
    >
      <Header
        title="Master Details"
        info={info}
        onPressLogo={() => goHome(navigation)}
        waiting={waiting}
      />
      <LoadingModal isVisible={screen.loading} />
      <View style={styles.main} role="main">
        <RefreshableList
          testID="master-goods-list"
          data={screen.goods}
          renderItem={renderGood}
          onRefresh={screen.refresh}
          bottomInset={BOTTOM_BAR_HEIGHT}
        />
      </View>
      <BottomBar buttons={BUTTONS} onPress={screen.onBottomBarPress} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  main: { flex: 1 },
});
