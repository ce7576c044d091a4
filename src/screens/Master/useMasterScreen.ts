/*
 * Connects the master list's state machine to the device, the service and navigation. Scans,
 * presses, focus loads and service results are dispatched as events; the effects of each
 * transition come back through useMachineEffects and are carried out by runEffect. A request's
 * result is dispatched as a further event together with its alert turn, so a late answer still
 * belongs to the action that caused it. The session values sit in a ref that a list fetch renews
 * and the other requests reuse.
 */
import { useCallback, useRef } from 'react';

import type { AlertTurn } from '../../components/alert';
import { type ScanDetails, type ScannerControls, pressSoftTrigger } from '../../device/scanner';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  type MasterBarcode,
  type SessionValues,
  decisionRequestId,
  deliverMasterCreate,
  deliverMasterDelete,
  fetchMasterList,
  isWaitingDecision,
  sendMasterCheck,
} from '../../services';
import { decideMasterCheck } from '../shared/consolidationDecisions';
import { MASTER_SEARCH_FIELDS } from '../shared/listSearch';
import { readSessionValues } from '../../storage';
import {
  consolidationAnswer,
  logAcceptedHere,
  logDecision,
  logUserOf,
  loggedScan,
} from '../shared/scanLogRecording';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useScanningDialog } from '../shared/useScanningDialog';
import { useSearchableList } from '../shared/useSearchableList';
import {
  announceDecisionNotRecorded,
  announceDecisionWaiting,
  announceScanNotJudged,
} from '../shared/scanNotJudged';
import { useMachine, useMachineEffects } from '../shared/useMachine';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import {
  initialMasterState,
  masterTransition,
  type MasterEffect,
  type MasterEvent,
  type MasterState,
  type MasterTransition,
} from './masterMachine';

/**
 * The master list's view-model: it holds the machine's state, turns the scanner, the presses
 * and the service's answers into its events, and carries out what the machine asks for.
 */
export function useMasterScreen(navigation: AnyNavigation) {
  // The list's rows live in this hook and not in the machine's state: the showList effect hands
  // them over through listReceived, and the search text never passes through the machine.
  const { shownList, listReceived, searchChanged } =
    useSearchableList<MasterBarcode>(MASTER_SEARCH_FIELDS);
  // An event may come with the alert turn its request went out in.
  const machine = useMachine<MasterState, MasterEvent, MasterTransition, AlertTurn>(
    initialMasterState,
    masterTransition,
  );
  const { state, dispatch } = machine;
  const scanning = useScanningDialog(pressSoftTrigger);
  const alerts = useScreenAlerts();
  // Null until the first read. As a ref it can be replaced without a render and without giving the
  // callbacks below a new identity.
  const session = useRef<SessionValues | null>(null);
  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);

  // Reads storage while the ref is empty and afterwards returns the kept values, until a fetchList
  // replaces them. It closes over nothing but the ref, hence the empty dependency list.
  const sessionValues = useCallback(
    async () => session.current ?? (session.current = await readSessionValues()),
    [],
  );

  // The turn is a parameter because a request can settle after a newer turn has begun; reading the
  // current turn at that point would tie an old answer's alert to the newer action.
  const runEffect = useCallback(
    (effect: MasterEffect, turn: AlertTurn) => {
      // A request's answer or failure comes back as an event, in the turn it went out in.
      const settle = <T>(
        request: () => Promise<T>,
        answered: (value: T) => MasterEvent,
        failed: (error: unknown) => MasterEvent,
      ) =>
        void request().then(
          (value) => dispatch(answered(value), turn),
          (error: unknown) => dispatch(failed(error), turn),
        );
      switch (effect.type) {
        // The effect's order returns unchanged with the answer, which lets the machine match the
        // answer to its request. A failure carries no order.
        case 'fetchList':
          settle(
            async () => {
              // Read afresh and not through sessionValues, so a reload picks up values stored
              // since the last one. Being inside the request, a failed read also ends as
              // listFailed.
              session.current = await readSessionValues();
              return fetchMasterList(session.current);
            },
            (answer) => ({ type: 'listAnswered', answer, order: effect.order }),
            () => ({ type: 'listFailed' }),
          );
          return;
        case 'sendCheck': {
          const { barcode, source } = effect;
          settle(
            async () => {
              const user = await sessionValues();
              // The check runs inside loggedScan, which is told through decideMasterCheck whether
              // the answer counts as refused. The resulting entryId travels with checkAnswered,
              // because a later sendCreate needs an entry to attach its decision to.
              return loggedScan(
                { screen: 'Master', barcode, source, user, scanType: user.scantype },
                () => sendMasterCheck({ barcode, session: user }),
                (read) => consolidationAnswer(read, decideMasterCheck(read).kind === 'refused'),
              );
            },
            ({ value, entryId }) => ({ type: 'checkAnswered', answer: value, entryId }),
            (failure) => ({ type: 'checkFailed', failure }),
          );
          return;
        }
        case 'logAcceptedHere': {
          const { barcode, source } = effect;
          // Writes a log entry without dispatching an event, so the machine never learns the
          // outcome. If the session values can't be read, the second callback drops the entry
          // quietly.
          void sessionValues().then(
            (user) =>
              logAcceptedHere({ user, screen: 'Master', scanType: user.scantype, barcode, source }),
            () => undefined,
          );
          return;
        }
        case 'openMaster':
          // Stopped before navigating, so that this list's scanner isn't left running as the goods
          // list opens. The ref is null until the scanner hook has supplied its controls.
          scannerRef.current?.stop();
          navigateTo(navigation, 'Consolidation', {
            screen: 'GoodList',
            params: { masterseq: effect.master.seq, masterbarcode: effect.master.barcode ?? '' },
          });
          return;
        case 'sendCreate': {
          const { barcode, entryId, order } = effect;
          settle(
            async () => {
              const create = { barcode, session: await sessionValues() };
              const user = logUserOf(create.session);
              // Barcode M1 gives the key "master:M1". A deletion builds the same key, so the
              // action passed beside it is what tells the two decisions apart.
              const goodKey = `master:${barcode}`;
              // Created again while it waits, it is that creation, under its id.
              const requestId = decisionRequestId({ user, goodKey, action: 'register' });
              // Must be asked before the delivery below. A first press logs the decision and
              // passes on its log id; a repeat of a creation still waiting passes null, so it
              // isn't logged twice.
              const logDecisionId = isWaitingDecision(user, requestId)
                ? null
                : logDecision(entryId, { action: 'register', requestId });
              // A delivery that ends as waiting is a normal result and becomes createWaiting;
              // createFailed is left for a rejected promise, including a failed session read.
              return deliverMasterCreate(create, {
                requestId,
                user,
                goodKey,
                action: 'register',
                logDecisionId,
              });
            },
            (delivered) =>
              delivered.kind === 'waiting'
                ? { type: 'createWaiting', sessionRefused: delivered.sessionRefused }
                : { type: 'createAnswered', answer: delivered.answer, barcode, order },
            (failure) => ({ type: 'createFailed', failure }),
          );
          return;
        }
        case 'sendDelete': {
          const { barcode, order } = effect;
          settle(
            async () => {
              const current = await sessionValues();
              const user = logUserOf(current);
              const goodKey = `master:${barcode}`;
              const requestId = decisionRequestId({ user, goodKey, action: 'delete' });
              // The delete effect carries no scan log entry, so there is no logged decision to
              // link and logDecisionId is null.
              return deliverMasterDelete(
                { barcode, session: current },
                { requestId, user, goodKey, action: 'delete', logDecisionId: null },
              );
            },
            (delivered) =>
              delivered.kind === 'waiting'
                ? { type: 'deleteWaiting', sessionRefused: delivered.sessionRefused }
                : { type: 'deleteAnswered', answer: delivered.answer, order },
            (failure) => ({ type: 'deleteFailed', failure }),
          );
          return;
        }
        case 'showList':
          listReceived(effect.list);
          return;
        case 'announceScanNotJudged':
          announceScanNotJudged(effect.failure, turn);
          return;
        case 'announceDecisionNotRecorded':
          announceDecisionNotRecorded(effect.failure, turn);
          return;
        case 'announceDecisionWaiting':
          announceDecisionWaiting();
          return;
      }
    },
    [navigation, listReceived, sessionValues, dispatch],
  );
  useMachineEffects(machine, (transition, _previous, turn) => {
    // Picks the turn in three steps: a transition that begins one gets a new turn, otherwise the
    // event's own turn is kept, and an event sent without one, such as a press, falls back to the
    // current turn. The effects of one transition share the result.
    const effectTurn = transition.beginsTurn ? alerts.beginTurn() : (turn ?? alerts.currentTurn());
    transition.effects.forEach((effect) => runEffect(effect, effectTurn));
  });

  // The handlers keep their identity for the screen's whole life: rows and the focus load
  // depend on them.
  const send = useCallback((event: MasterEvent) => dispatch(event), [dispatch]);
  const refresh = useCallback(() => send({ type: 'listRequested' }), [send]);
  // The focus hook takes a load that yields a promise; the request runs on by itself.
  const load = useCallback(() => Promise.resolve(refresh()), [refresh]);
  // Taken out of the object so that onBarcode depends on this function alone and not on the
  // identity of the whole scanning object.
  const closeScanning = scanning.close;
  const onBarcode = useCallback(
    (barcode: string, details: ScanDetails) => {
      // The scanning dialog is closed before the event goes out, so that a question or message
      // raised by the scan doesn't have to share the screen with it.
      closeScanning();
      send({ type: 'barcodeArrived', barcode, source: details.source });
    },
    [closeScanning, send],
  );
  useListScreenScanner(navigation, { load, onBarcode, scannerRef });

  // Some members call useCallback inside this object, so it must be reached on each render: an
  // early return above it would change the order of hooks.
  return {
    shownMasters: shownList,
    loading: state.loading,
    onSearchChange: searchChanged,
    refresh,
    openMaster: useCallback(
      (master: MasterBarcode) => send({ type: 'masterPressed', master }),
      [send],
    ),
    deleteMaster: useCallback(
      (master: MasterBarcode) => send({ type: 'deleteChosen', master }),
      [send],
    ),
    scanning,
    question: {
      visible: state.questionShown,
      barcode: state.lastScanned,
      yes: useCallback(() => send({ type: 'createChosen' }), [send]),
      no: useCallback(() => send({ type: 'questionDeclined' }), [send]),
    },
    message: state.message,
    closeMessage: useCallback(() => send({ type: 'messageClosed' }), [send]),
  };
}
