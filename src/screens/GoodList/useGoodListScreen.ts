/*
 * Focus, scans and presses become events for goodListTransition, and the effects of each
 * transition are carried out in order by runEffect. A request effect calls the request object, and
 * its outcome is dispatched back with the effect's order number and the alert turn it started in,
 * so a late answer still names the request it ends. The goods shown come from the search hook,
 * filled by showList effects, and not from the machine's state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { currentAlertTurn, showAlert, type AlertTurn } from '../../components/alert';
import { pressSoftTrigger, useScanner, type ScanDetails } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import type { ChildBarcode, Identifier } from '../../services';
import { translate } from '../../translations';
import { CHILD_BARCODE_SEARCH_FIELDS } from '../shared/listSearch';
import { useScanningDialog } from '../shared/useScanningDialog';
import { useSearchableList } from '../shared/useSearchableList';
import { useMachine, useMachineEffects } from '../shared/useMachine';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import {
  goodListTransition,
  initialGoodListState,
  type GoodListEffect,
  type GoodListEvent,
  type GoodListOutcome,
  type GoodListSettings,
  type GoodListState,
  type GoodListTransition,
} from './goodListMachine';
import { createGoodListRequests } from './goodListRequests';

const SETTINGS: GoodListSettings = { translate };

/**
 * The goods-of-a-master screen's view-model: it holds the machine's state, feeds it the scanner,
 * the presses and the answers, and carries out what the machine asks for (requests, the list,
 * sounds and banners).
 */
export function useGoodListScreen(masterbarcodeseq: Identifier | undefined) {
  const { shownList, listReceived, searchChanged } = useSearchableList<ChildBarcode>(
    CHILD_BARCODE_SEARCH_FIELDS,
  );
  const scanning = useScanningDialog(pressSoftTrigger);
  // Taken out of the dialog object so that runEffect depends on this function alone, not on the
  // identity of the whole object.
  const closeScanning = scanning.close;
  const alerts = useScreenAlerts();
  // The function itself is passed, so React calls it once and the cached session and the map of
  // log entries last as long as the mounted screen. A new object on each render would lose the
  // entry a later removal looks up.
  const [requests] = useState(createGoodListRequests);
  // An event may come with the alert turn its request went out in.
  const machine = useMachine<GoodListState, GoodListEvent, GoodListTransition, AlertTurn>(
    initialGoodListState,
    (current, event) => goodListTransition(current, SETTINGS, event),
  );
  const { state, dispatch } = machine;

  const runEffect = useCallback(
    (effect: GoodListEffect, turn: AlertTurn) => {
      // An answer raises its banners in the turn its request went out in, and says which
      // request it ends.
      const answered = (order: number) => (outcome: GoodListOutcome) =>
        dispatch({ ...outcome, order }, turn);
      switch (effect.type) {
        case 'loadGoods':
          // No catch is needed here or below: the request methods turn their failures into a
          // requestFailed outcome, which is dispatched like an answer.
          void requests.load(masterbarcodeseq).then(answered(effect.order));
          return;
        case 'sendAdd':
          void requests
            .add(masterbarcodeseq, effect.barcode, effect.source)
            .then(answered(effect.order));
          return;
        case 'sendRemove':
          void requests.remove(masterbarcodeseq, effect.barcode).then(answered(effect.order));
          return;
        case 'closeScanning':
          closeScanning();
          return;
        case 'showList':
          listReceived(effect.list);
          return;
        case 'playSound':
          FeedbackSounds.playWrong();
          return;
        // An anyScreen alert takes the turn read at this moment, the others the turn of the event
        // or request that led here.
        case 'alert':
          showAlert(
            effect.severity,
            effect.title,
            effect.message,
            effect.anyScreen ? currentAlertTurn() : turn,
          );
          return;
      }
    },
    [requests, masterbarcodeseq, closeScanning, listReceived, dispatch],
  );
  // An event without a turn, such as a press or a scan, falls back to the screen's current turn.
  // All effects of one transition share the turn chosen here.
  useMachineEffects(machine, (transition, _previous, turn) => {
    const effectTurn = transition.beginsTurn ? alerts.beginTurn() : (turn ?? alerts.currentTurn());
    transition.effects.forEach((effect) => runEffect(effect, effectTurn));
  });

  // The list is asked for again on each return to the screen. Without useCallback the focus effect
  // would be new after every render and would request the list each time.
  useFocusEffect(
    useCallback(() => {
      dispatch({ type: 'listRequested' });
    }, [dispatch]),
  );
  useScanner({
    mode: 'focus',
    onBarcode: (barcode: string, details: ScanDetails) =>
      dispatch({ type: 'barcodeScanned', barcode, source: details.source }),
  });

  return {
    shownGoods: shownList,
    loading: state.loading,
    onSearchChange: searchChanged,
    refresh: useCallback(() => dispatch({ type: 'listRequested' }), [dispatch]),
    removeGood: useCallback(
      (good: ChildBarcode) => dispatch({ type: 'removePressed', good }),
      [dispatch],
    ),
    scanning,
    message: state.message,
    closeMessage: useCallback(() => dispatch({ type: 'messageClosed' }), [dispatch]),
  };
}
