import { useCallback, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarcodeAdd } from '../../components/buttons/BarcodeAdd';
import { BottomBar, type BottomBarButton } from '../../components/buttons/BottomBar';
import { Header } from '../../components/controls/Header';
import { CODE_ENTRY } from '../../components/controls/codeEntry';
import { ConfirmModal } from '../../components/dialogs/ConfirmModal';
import { LoadingModal } from '../../components/dialogs/LoadingModal';
import { PhotoModal } from '../../components/dialogs/PhotoModal';
import { ShowNonConfModal } from '../../components/dialogs/ShowNonConfModal';
import { Empty } from '../../components/panels/Empty';
import { GoodPanel } from '../../components/panels/GoodPanel';
import { NonConf } from '../../components/panels/NonConf';
import { navigateTo } from '../../navigation/navigate';
import type { RootScreenProps } from '../../navigation/types';
import type { Good, PhotoDocument, ServiceButton } from '../../services/types';
import { Colors } from '../../theme';
import { translate } from '../../translations';
import { goodUnderEdit } from './scanMachine';
import { useScanScreen } from './useScanScreen';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

const EDIT_MODE_BUTTONS: BottomBarButton[] = [
  { key: 'back', color: Colors.gray },
  { key: 'save', color: Colors.confirmgreen },
];

/** A held Enter repeats its key: only the first press sends the barcode. */
function ignoreKeyRepeat(event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
  const key = event.nativeEvent as TextInputKeyPressEventData & { repeat?: boolean };
  if (key.key === 'Enter' && key.repeat === true) event.preventDefault();
}

const barButtons = (buttons: ServiceButton[]): BottomBarButton[] =>
  buttons.map((button) => ({ key: button.key ?? '', color: button.color ?? Colors.primary }));

/** Where a depot worker scans goods for one scan type and resolves each judged result. */
export function ScanScreen({ route, navigation }: RootScreenProps<'MainScan'>) {
  const waiting = useWaitingDecisions(navigation);
  const scanType = route.params?.scanType ?? '';
  const model = useScanScreen(scanType, navigation, route.params?.addedBarcode);
  const { state, dispatch } = model;
  // Stable callbacks and props let the memoised panels, bars and dialogs skip the renders of
  // state changes that are not theirs (the busy flag, the typed barcode, another dialog).
  const chooseAction = useCallback(
    (key: string) => dispatch({ type: 'actionChosen', key }),
    [dispatch],
  );
  const reportGood = useCallback(
    (good: Good) => dispatch({ type: 'goodReported', good }),
    [dispatch],
  );
  const reportNotWhole = useCallback(
    (present: boolean) => dispatch({ type: 'notWholeReported', present }),
    [dispatch],
  );
  const openNonConfList = useCallback(() => dispatch({ type: 'nonConfListOpened' }), [dispatch]);
  const closeNonConfList = useCallback(() => dispatch({ type: 'nonConfListClosed' }), [dispatch]);
  const reportEditedGood = useCallback(
    (good: Good) => dispatch({ type: 'editedGoodReported', good }),
    [dispatch],
  );
  const openPhotoDialog = useCallback(() => dispatch({ type: 'photoDialogOpened' }), [dispatch]);
  const closePhotoDialog = useCallback(() => dispatch({ type: 'photoDialogClosed' }), [dispatch]);
  const replacePhotos = useCallback(
    (photos: PhotoDocument[]) => dispatch({ type: 'photosReplaced', photos }),
    [dispatch],
  );
  const deletePhoto = useCallback(
    (content: string) => dispatch({ type: 'photoDeleted', content }),
    [dispatch],
  );
  const pressHeaderWarning = useCallback(
    () => dispatch({ type: 'headerWarningPressed' }),
    [dispatch],
  );
  const changeBarcodeText = useCallback(
    (text: string) => dispatch({ type: 'barcodeTextChanged', text }),
    [dispatch],
  );
  const submitBarcodeText = useCallback(
    () => dispatch({ type: 'barcodeTextSubmitted' }),
    [dispatch],
  );
  const { entryText: barcodeText, entryTextSent: barcodeTextSent } = model;
  // A sent barcode is selected, so that the next key typed or a keyboard-wedge scan replaces
  // it. Only in a browser: a device's field given a selection holds the cursor there until
  // the next key, and its keys never come from a wedge.
  const barcodeSelection = useMemo(
    () =>
      Platform.OS === 'web' && barcodeTextSent ? { start: 0, end: barcodeText.length } : undefined,
    [barcodeTextSent, barcodeText],
  );
  // Each answer brings its own button list, mostly the same as the last; compared by content.
  const buttonsKey = JSON.stringify(barButtons(state.buttons));
  const buttons = useMemo(() => JSON.parse(buttonsKey) as BottomBarButton[], [buttonsKey]);
  const editedGood = goodUnderEdit(state) ?? undefined;

  let panel;
  if (state.scannedGood && !state.editMode) {
    panel = (
      <>
        <GoodPanel
          scantype={scanType}
          questionaryPath={model.questionnaire}
          packageTypes={model.packageTypes}
          scannedGood={state.scannedGood}
          shipment={state.shipment}
          trip={state.trip}
          packaging={state.packaging}
          shipmentTemplate={model.shipmentTemplate}
          nonconf={state.nonconfs}
          updateScannedGood={reportGood}
          reportNotWhole={reportNotWhole}
          onPressNonConf={openNonConfList}
        />
        <BottomBar buttons={buttons} onPress={chooseAction} />
      </>
    );
  } else if (state.scannedGood) {
    panel = (
      <>
        <NonConf
          photosLength={state.photos.length}
          packageTypes={model.packageTypes}
          scannedGood={editedGood}
          questionaryPath={model.questionnaire}
          packaging={state.packaging}
          updateScannedGood={reportEditedGood}
          reportNotWhole={reportNotWhole}
          onPhotoPress={openPhotoDialog}
        />
        <BottomBar buttons={EDIT_MODE_BUTTONS} onPress={chooseAction} />
      </>
    );
  } else {
    panel = <Empty onPressScan={model.pressSoftTrigger} />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="scan-screen">
      <Header
        title={scanType}
        warning={state.headerWarning}
        onPressWarning={pressHeaderWarning}
        onPressLogo={model.goHome}
        actionIcon="clock-rotate-left"
        actionLabel={translate('common:scanHistory')}
        onPressAction={() => navigateTo(navigation, 'ScanHistory')}
        waiting={waiting}
      />
      <View style={styles.main} role="main">
        {!state.editMode ? (
          <View style={styles.entryRow}>
            <TextInput
              testID="barcode-input"
              style={styles.entryField}
              {...CODE_ENTRY}
              placeholder={translate('common:enterBarcodeDot')}
              value={barcodeText}
              onChangeText={changeBarcodeText}
              selection={barcodeSelection}
              // A browser selects on focus only after the keys already waiting, so the first
              // characters typed right after a click would be replaced; keys typed into a sent
              // barcode start a new one anyway (see the screen's machine).
              selectTextOnFocus={Platform.OS !== 'web'}
              onKeyPress={ignoreKeyRepeat}
              onSubmitEditing={submitBarcodeText}
              submitBehavior="submit"
              blurOnSubmit={false}
            />
            <BarcodeAdd onPress={submitBarcodeText} />
          </View>
        ) : null}
        <View style={styles.main}>{panel}</View>
      </View>
      <ConfirmModal
        isVisible={state.confirmVisible}
        message={state.question?.message ?? state.message}
        warningMode
        onPressConfirm={chooseAction}
        onPressCancel={chooseAction}
      />
      <ShowNonConfModal
        isVisible={state.nonConfListVisible}
        nonconfs={state.nonconfs}
        onCancel={closeNonConfList}
      />
      <PhotoModal
        isVisible={state.photoDialogVisible}
        photos={state.photos}
        onAddNewPhoto={replacePhotos}
        deleteImage={deletePhoto}
        onPressBack={closePhotoDialog}
      />
      <LoadingModal isVisible={state.busy} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white_2 },
  entryRow: { flexDirection: 'row', height: 50, margin: 10, gap: 0 },
  entryField: {
    flex: 1,
    // A text field is as wide as its default size otherwise, and pushes the add button off a
    // narrow (or zoomed) screen.
    minWidth: 0,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.lightgray2,
    paddingHorizontal: 10,
    color: Colors.black,
  },
  main: { flex: 1 },
});
