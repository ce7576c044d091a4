import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GoodBarcodeCard } from '../../components/cards';
import { Header, type HeaderInfoItem, SearchBar } from '../../components/controls';
import { InfoModal, LoadingModal, ScanningModal } from '../../components/dialogs';
import type { ConsolidationScreenProps } from '../../navigation/types';
import type { ChildBarcode } from '../../services';
import { Colors } from '../../theme/colors';
import { RefreshableList } from '../shared/RefreshableList';
import { useGoodListScreen } from './useGoodListScreen';

export function GoodListScreen({ route }: ConsolidationScreenProps<'GoodList'>) {
  const masterbarcode = route.params?.masterbarcode ?? '';
  const screen = useGoodListScreen(route.params?.masterseq);
  const { removeGood } = screen;
  const info = useMemo<HeaderInfoItem[]>(
    () => [{ icon: 'barcode', text: masterbarcode }],
    [masterbarcode],
  );
  const renderGood = useCallback(
    (good: ChildBarcode) => (
      <GoodBarcodeCard item={good} onDeletePress={() => void removeGood(good)} />
    ),
    [removeGood],
  );

  return (
    <SafeAreaView testID="good-list-screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <ScanningModal isVisible={screen.scanning.visible} onPressClose={screen.scanning.close} />
      <InfoModal
        isVisible={screen.message !== ''}
        message={screen.message}
        onPressClose={screen.closeMessage}
      />
      <Header
        buttonName="Add"
        title="Good List"
        info={info}
        onPressLeftButton={screen.scanning.open}
      />
      <View style={styles.content}>
        <LoadingModal isVisible={screen.loading} />
        <SearchBar onChange={screen.onSearchChange} />
        <RefreshableList
          testID="child-barcode-list"
          data={screen.shownGoods}
          renderItem={renderGood}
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
