/*
 * Shows the goods of one master barcode as a searchable list under a header. The route names the
 * master; its number goes to useGoodListScreen, which supplies the list, the state and the
 * actions, while its barcode serves only as header text.
 */
import { useCallback, useMemo } from 'react';

import { GoodBarcodeCard } from '../../components/cards';
import type { HeaderInfoItem } from '../../components/controls';
import type { ConsolidationScreenProps } from '../../navigation/types';
import type { ChildBarcode } from '../../services';
import { ConsolidationHeader } from '../shared/ConsolidationHeader';
import { SearchableListLayout } from '../shared/SearchableListLayout';
import { useGoodListScreen } from './useGoodListScreen';

export function GoodListScreen({ route }: ConsolidationScreenProps<'GoodList'>) {
  const masterbarcode = route.params?.masterbarcode ?? '';
  const screen = useGoodListScreen(route.params?.masterseq);
  const { removeGood } = screen;
  // Memoised so the header gets the same array until the barcode changes.
  const info = useMemo<HeaderInfoItem[]>(
    () => [{ icon: 'barcode', text: masterbarcode }],
    [masterbarcode],
  );
  // Depends on removeGood alone, not on the whole screen object, so the row renderer changes only
  // when that function does.
  const renderGood = useCallback(
    (good: ChildBarcode) => <GoodBarcodeCard item={good} onDeletePress={() => removeGood(good)} />,
    [removeGood],
  );

  return (
    <SearchableListLayout
      testID="good-list-screen"
      loading={screen.loading}
      onSearchChange={screen.onSearchChange}
      listTestID="child-barcode-list"
      data={screen.shownGoods}
      renderItem={renderGood}
      onRefresh={screen.refresh}
    >
      <ConsolidationHeader
        title="Good List"
        info={info}
        scanning={screen.scanning}
        message={screen.message}
        closeMessage={screen.closeMessage}
      />
    </SearchableListLayout>
  );
}
