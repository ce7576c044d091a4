import { useCallback, useRef, useState } from 'react';

import { type ScanDetails, type ScannerControls, pressSoftTrigger } from '../../device/scanner';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  type MasterBarcode,
  type MasterBarcodeAnswer,
  type SessionValues,
  decisionRequestId,
  deliverMasterCreate,
  deliverMasterDelete,
  fetchMasterList,
  isWaitingDecision,
  sendMasterCheck,
} from '../../services';
import {
  decideMasterCheck,
  decideMasterCreate,
  decideMasterList,
  decideMasterScan,
} from '../shared/consolidationDecisions';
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
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScanningDialog } from '../shared/useScanningDialog';
import { useSearchableList } from '../shared/useSearchableList';
import { announceDecisionWaiting, announceScanNotJudged } from '../shared/scanNotJudged';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import { useUnawaited } from '../shared/unawaited';

export function useMasterScreen(navigation: AnyNavigation) {
  const { fullList, shownList, listReceived, searchChanged } =
    useSearchableList<MasterBarcode>(MASTER_SEARCH_FIELDS);
  const { loading, runWithLoading } = useLoadingTask();
  const [questionShown, setQuestionShown] = useState(false);
  const [lastScanned, setLastScanned] = useState('');
  const [message, setMessage] = useState('');
  const scanning = useScanningDialog(pressSoftTrigger);
  const alerts = useScreenAlerts();
  const session = useRef<SessionValues | null>(null);
  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);
  // The scan log's entry of the barcode the question is about: its registration goes to it.
  const questionEntry = useRef<string | null>(null);

  const sessionValues = useCallback(
    async () => session.current ?? (session.current = await readSessionValues()),
    [],
  );

  /** Shows an answer's list, or its errormessage; returns the list when there was one. */
  const takeListAnswer = useCallback(
    (answer: MasterBarcodeAnswer) => {
      const outcome = decideMasterList(answer);
      if (outcome.kind === 'list') listReceived(outcome.list);
      else setMessage(outcome.message);
    },
    [listReceived],
  );

  // A failed load shows nothing; the lists stay as they were.
  const load = useCallback(
    () =>
      runWithLoading(async () => {
        session.current = await readSessionValues();
        takeListAnswer(await fetchMasterList(session.current));
      }),
    [runWithLoading, takeListAnswer],
  );

  const openMaster = useCallback(
    (master: MasterBarcode) => {
      scannerRef.current?.stop();
      navigateTo(navigation, 'Consolidation', {
        screen: 'GoodList',
        params: { masterseq: master.seq, masterbarcode: master.barcode ?? '' },
      });
    },
    [navigation],
  );

  const onBarcode = useCallback(
    async (barcode: string, details: ScanDetails) => {
      const turn = alerts.beginTurn();
      scanning.close();
      setLastScanned(barcode);
      const outcome = decideMasterScan(fullList, barcode);
      if (outcome.kind === 'ignore') return;
      if (outcome.kind === 'openMaster') {
        // Judged here, from the list the service sent; the log never holds the screen up.
        void sessionValues().then(
          (user) =>
            logAcceptedHere({
              user,
              screen: 'Master',
              scanType: user.scantype,
              barcode,
              source: details.source,
            }),
          () => undefined,
        );
        openMaster(outcome.master);
        return;
      }
      await runWithLoading(
        async () => {
          const user = await sessionValues();
          const { value: answer, entryId } = await loggedScan(
            { screen: 'Master', barcode, source: details.source, user, scanType: user.scantype },
            () => sendMasterCheck({ barcode, session: user }),
            (read) => consolidationAnswer(read, decideMasterCheck(read).kind === 'refused'),
          );
          questionEntry.current = entryId;
          const check = decideMasterCheck(answer);
          if (check.kind === 'ask') setQuestionShown(true);
          else setMessage(check.message);
        },
        (error) => announceScanNotJudged(error, turn),
      );
    },
    [alerts, scanning, fullList, openMaster, runWithLoading, sessionValues],
  );

  const createMaster = useCallback(() => {
    setQuestionShown(false);
    return runWithLoading(async () => {
      const create = { barcode: lastScanned, session: await sessionValues() };
      const user = logUserOf(create.session);
      const goodKey = `master:${lastScanned}`;
      // Created again while it waits, it is that creation, under its id.
      const requestId = decisionRequestId({ user, goodKey, action: 'register' });
      const logDecisionId = isWaitingDecision(user, requestId)
        ? null
        : logDecision(questionEntry.current, { action: 'register', requestId });
      const delivered = await deliverMasterCreate(create, {
        requestId,
        user,
        goodKey,
        action: 'register',
        logDecisionId,
      });
      if (delivered.kind === 'waiting') {
        return delivered.sessionRefused ? undefined : announceDecisionWaiting;
      }
      const outcome = decideMasterCreate(delivered.answer, lastScanned);
      return () => {
        if (outcome.kind === 'refused') {
          setMessage(outcome.message);
          return;
        }
        listReceived(outcome.list);
        if (outcome.open !== undefined) openMaster(outcome.open);
      };
    });
  }, [runWithLoading, lastScanned, sessionValues, listReceived, openMaster]);

  // A failed deletion only takes the loading dialog away; one without an answer waits.
  const deleteMaster = useCallback(
    (master: MasterBarcode) =>
      runWithLoading(async () => {
        const session = await sessionValues();
        const user = logUserOf(session);
        const goodKey = `master:${master.barcode ?? ''}`;
        const requestId = decisionRequestId({ user, goodKey, action: 'delete' });
        const delivered = await deliverMasterDelete(
          { barcode: master.barcode ?? '', session },
          { requestId, user, goodKey, action: 'delete', logDecisionId: null },
        );
        if (delivered.kind === 'answered') takeListAnswer(delivered.answer);
        else if (!delivered.sessionRefused) announceDecisionWaiting();
      }),
    [runWithLoading, sessionValues, takeListAnswer],
  );

  const heardBarcode = useUnawaited(onBarcode);
  useListScreenScanner(navigation, { load, onBarcode: heardBarcode, scannerRef });

  const refresh = useUnawaited(load);
  return {
    shownMasters: shownList,
    loading,
    onSearchChange: searchChanged,
    refresh,
    openMaster,
    deleteMaster,
    scanning,
    question: {
      visible: questionShown,
      barcode: lastScanned,
      yes: createMaster,
      no: useCallback(() => setQuestionShown(false), []),
    },
    message,
    closeMessage: useCallback(() => setMessage(''), []),
  };
}
