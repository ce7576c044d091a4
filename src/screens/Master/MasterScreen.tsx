/*
 * Draws a searchable list of master barcodes and keeps no state of its own: the rows, the loading
 * flag, the message and the question come from useMasterScreen, and taps go back to it through
 * openMaster, deleteMaster and the question's yes and no. The question dialog is mounted only
 * while question.visible is true.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { MasterCard } from '../../components/cards';
import { QuestationModal } from '../../components/dialogs';
import type { ConsolidationScreenProps } from '../../navigation/types';
import type { MasterBarcode } from '../../services';
import { translate } from '../../translations';
import { ConsolidationHeader } from '../shared/ConsolidationHeader';
import { SearchableListLayout } from '../shared/SearchableListLayout';
import { useMasterScreen } from './useMasterScreen';

/**
 * Memoized, so a row whose master and two handlers are unchanged skips rendering. The handlers
 * take the master as an argument, which lets all rows share one pair; the closures for a single
 * row are made in here, out of sight of the memo comparison.
 */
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
    <View testID="master-row">
      <MasterCard
        item={master}
        onPress={() => onOpen(master)}
        onDeletePress={() => onDelete(master)}
      />
    </View>
  );
});

export function MasterScreen({ navigation }: ConsolidationScreenProps<'Master'>) {
  const screen = useMasterScreen(navigation);
  const { openMaster, deleteMaster, question } = screen;
  // Keeps its identity until one of the two handlers changes, so a render caused by the message or
  // the question does not by itself hand the list a new renderItem.
  const renderMaster = useCallback(
    (master: MasterBarcode) => (
      <MasterRow master={master} onOpen={openMaster} onDelete={deleteMaster} />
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
          onPressYes={question.yes}
          onPressNo={question.no}
        />
      ) : null}
    </SearchableListLayout>
  );
}
