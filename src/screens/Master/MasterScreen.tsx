import { memo, useCallback } from 'react';
import { Pressable } from 'react-native';

import { MasterCard } from '../../components/cards';
import { QuestationModal } from '../../components/dialogs';
import type { ConsolidationScreenProps } from '../../navigation/types';
import type { MasterBarcode } from '../../services';
import { translate } from '../../translations';
import { ConsolidationHeader } from '../shared/ConsolidationHeader';
import { SearchableListLayout } from '../shared/SearchableListLayout';
import { useMasterScreen } from './useMasterScreen';

const MasterRow = memo(function MasterRow({
  master,
  onOpen,
  onDelete,
}: {
  master: MasterBarcode;
  onOpen: (master: MasterBarcode) => void;
  onDelete: (master: MasterBarcode) => void;
}) {
  return (
    <Pressable testID="master-row" accessibilityRole="button" onPress={() => onOpen(master)}>
      <MasterCard item={master} onDeletePress={() => onDelete(master)} />
    </Pressable>
  );
});

export function MasterScreen({ navigation }: ConsolidationScreenProps<'Master'>) {
  const screen = useMasterScreen(navigation);
  const { openMaster, deleteMaster, question } = screen;
  const renderMaster = useCallback(
    (master: MasterBarcode) => (
      <MasterRow master={master} onOpen={openMaster} onDelete={(item) => void deleteMaster(item)} />
    ),
    [openMaster, deleteMaster],
  );

  return (
    <SearchableListLayout
      testID="master-screen"
      loading={screen.loading}
      onSearchChange={screen.onSearchChange}
      listTestID="master-list"
      data={screen.shownMasters}
      renderItem={renderMaster}
      onRefresh={screen.refresh}
    >
      <ConsolidationHeader
        title="Consolidation"
        scanning={screen.scanning}
        message={screen.message}
        closeMessage={screen.closeMessage}
      />
      {question.visible ? (
        <QuestationModal
          isVisible
          title={translate('common:addmasterqtwo')}
          barcode={question.barcode}
          onPressYes={() => void question.yes()}
          onPressNo={question.no}
        />
      ) : null}
    </SearchableListLayout>
  );
}
