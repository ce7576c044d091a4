import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import type { PickerItem } from '../../components/controls/pickerValue';
import { useScanner } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { goHome, navigateTo, type AnyNavigation } from '../../navigation/navigate';
import {
  buildScanScreenScanRequest,
  buildScanScreenUpdateRequest,
  readScanResult,
  readServiceErrorMessage,
  readUpdateAnswer,
  ScanBarcodeService,
  UpdateGoodService,
} from '../../services';
import type { DisplayTemplateRow, ScanResult, UpdateAnswer } from '../../services/types';
import { readScanSession, type ScanSession } from '../../storage';
import { translate } from '../../translations';
import { currentPosition } from '../shared/loadSession';
import {
  initialScanState,
  scanTransition,
  type ScanEffect,
  type ScanEvent,
  type ScanSettings,
  type ScanState,
} from './scanMachine';

const PLAY = {
  beep: () => FeedbackSounds.playBeep(),
  warning: () => FeedbackSounds.playWarning(),
  wrong: () => FeedbackSounds.playWrong(),
} as const;

// Shared empties until the session is read, so that the panels' props keep their identity.
const NO_PACKAGE_TYPES: PickerItem[] = [];
const NO_QUESTIONNAIRE: ScanSession['questionnaire'] = {};

export interface ScanScreenModel {
  state: ScanState;
  packageTypes: PickerItem[];
  shipmentTemplate: DisplayTemplateRow[] | null;
  questionnaire: ScanSession['questionnaire'];
  dispatch: (event: ScanEvent) => void;
  pressSoftTrigger: () => unknown;
  goHome: () => void;
}

interface Navigation extends AnyNavigation {
  addListener(event: 'beforeRemove', callback: () => void): () => void;
  setParams(params: { addedBarcode?: string }): void;
}

/**
 * The scan screen's view-model: it holds the machine's state, feeds it every event and carries
 * out what the machine asks for (sounds, banners, position, requests, navigation).
 */
export function useScanScreen(
  scanType: string,
  navigation: Navigation,
  addedBarcode: string | undefined,
): ScanScreenModel {
  const [state, setState] = useState<ScanState>(initialScanState);
  const [session, setSession] = useState<ScanSession | null>(null);
  // Every event sees the state as it is at that moment, whether it comes from the scanner,
  // a press or an answer.
  const stateRef = useRef(state);
  const settingsRef = useRef<ScanSettings>({ scanType, questionnaire: {}, translate });
  const sessionPromise = useMemo(() => readScanSession(), []);

  const dispatchRef = useRef<(event: ScanEvent) => void>(() => undefined);

  const runEffect = useCallback(
    (effect: ScanEffect) => {
      const dispatch = dispatchRef.current;
      switch (effect.type) {
        case 'playSound':
          PLAY[effect.sound]();
          return;
        case 'alert':
          showAlert(effect.title === 'Info' ? 'success' : 'error', effect.title, effect.message);
          return;
        case 'locateForScan':
          void currentPosition().then((position) =>
            dispatch({ type: 'scanPositionFound', barcode: effect.barcode, position }),
          );
          return;
        case 'sendScan':
          void (async () => {
            let answer: ScanResult;
            try {
              const { values } = await sessionPromise;
              const request = buildScanScreenScanRequest({
                barcode: effect.barcode,
                session: values,
                position: effect.position,
                scanType,
              });
              answer = readScanResult(await ScanBarcodeService(request));
            } catch {
              dispatch({ type: 'scanFailed' });
              return;
            }
            dispatch({ type: 'scanAnswered', answer });
          })();
          return;
        case 'locateForUpdate':
          void currentPosition().then((position) =>
            dispatch({ type: 'updatePositionFound', update: effect.update, position }),
          );
          return;
        case 'sendUpdate':
          void (async () => {
            let answer: UpdateAnswer;
            try {
              const { values } = await sessionPromise;
              const request = buildScanScreenUpdateRequest({
                good: effect.update.good,
                session: values,
                position: effect.position,
                action: effect.update.action,
                scanType,
                photos: effect.update.photos,
              });
              answer = readUpdateAnswer(await UpdateGoodService(request));
            } catch (error) {
              dispatch({ type: 'updateFailed', message: readServiceErrorMessage(error) });
              return;
            }
            dispatch({ type: 'updateAnswered', error: answer.error });
          })();
          return;
        case 'openAddGood':
          navigateTo(navigation, 'AddGood', { barcode: effect.barcode });
          return;
      }
    },
    [navigation, scanType, sessionPromise],
  );

  const dispatch = useCallback(
    (event: ScanEvent) => {
      const { state: next, effects } = scanTransition(stateRef.current, settingsRef.current, event);
      if (next !== stateRef.current) {
        stateRef.current = next;
        setState(next);
      }
      effects.forEach(runEffect);
    },
    [runEffect],
  );
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
  }, [dispatch]);

  useEffect(() => {
    let open = true;
    void sessionPromise.then((read) => {
      if (!open) return;
      settingsRef.current = { ...settingsRef.current, questionnaire: read.questionnaire };
      setSession(read);
    });
    return () => {
      open = false;
    };
  }, [sessionPromise]);

  const scanner = useScanner({
    mode: 'creation',
    softTrigger: true,
    onBarcode: (barcode) => dispatch({ type: 'barcodeArrived', barcode }),
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        scanner.stop();
        dispatch({ type: 'screenClosed' });
      }),
    [navigation, scanner, dispatch],
  );

  // The add-good screen returns with the barcode it registered; taken once, then cleared.
  useEffect(() => {
    if (addedBarcode === undefined) return;
    dispatch({ type: 'addGoodSucceeded', barcode: addedBarcode });
    navigation.setParams({ addedBarcode: undefined });
  }, [addedBarcode, navigation, dispatch]);

  const goHomeFromScan = useCallback(() => goHome(navigation), [navigation]);

  return {
    state,
    packageTypes: session?.packageTypes ?? NO_PACKAGE_TYPES,
    shipmentTemplate: session?.shipmentTemplate ?? null,
    questionnaire: session?.questionnaire ?? NO_QUESTIONNAIRE,
    dispatch,
    pressSoftTrigger: scanner.pressSoftTrigger,
    goHome: goHomeFromScan,
  };
}
