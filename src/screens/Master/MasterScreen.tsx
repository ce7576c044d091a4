import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MasterCard } from '../../components/cards';
import { Header, SearchBar } from '../../components/controls';
import { InfoModal, LoadingModal, QuestationModal, ScanningModal } from '../../components/dialogs';
import type { ConsolidationScreenProps } from '../../navigation/types';
import type { MasterBarcode } from '../../services';
import { Colors } from '../../theme/colors';
import { translate } from '../../translations';
import { RefreshableList } from '../shared/RefreshableList';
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
    <SafeAreaView testID="master-screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <ScanningModal isVisible={screen.scanning.visible} onPressClose={screen.scanning.close} />
      <InfoModal
        isVisible={screen.message !== ''}
        message={screen.message}
        onPressClose={screen.closeMessage}
      />
      <Header buttonName="Add" title="Consolidation" onPressLeftButton={screen.scanning.open} />
      {question.visible ? (
        <QuestationModal
          isVisible
          title={translate('common:addmasterqtwo')}
          barcode={question.barcode}
          onPressYes={() => void question.yes()}
          onPressNo={question.no}
        />
      ) : null}
      <View style={styles.content}>
        <LoadingModal isVisible={screen.loading} />
        <SearchBar onChange={screen.onSearchChange} />
        <RefreshableList
          testID="master-list"
          data={screen.shownMasters}
          renderItem={renderMaster}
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
