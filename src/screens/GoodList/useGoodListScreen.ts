import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { pressSoftTrigger, useScanner } from '../../device/scanner';
import {
  DeleteBarcodeService,
  GetBarcodeService,
  SaveBarcodeService,
  type ChildBarcode,
  type Identifier,
  type SessionValues,
  buildAddToMasterRequest,
  buildMasterGoodsRequest,
  buildRemoveFromMasterRequest,
  readMasterBarcodeAnswer,
} from '../../services';
import { decideChildList } from '../shared/consolidationDecisions';
import { CHILD_BARCODE_SEARCH_FIELDS } from '../shared/listSearch';
import { readSessionValues } from '../../storage';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScanningDialog } from '../shared/useScanningDialog';
import { useSearchableList } from '../shared/useSearchableList';
import { announceScanNotJudged } from '../shared/scanNotJudged';
import { useScreenAlerts } from '../shared/useScreenAlerts';

export function useGoodListScreen(masterbarcodeseq: Identifier | undefined) {
  const { shownList, listReceived, searchChanged } = useSearchableList<ChildBarcode>(
    CHILD_BARCODE_SEARCH_FIELDS,
  );
  const { loading, runWithLoading } = useLoadingTask();
  const [message, setMessage] = useState('');
  const scanning = useScanningDialog(pressSoftTrigger);
  const alerts = useScreenAlerts();
  const session = useRef<SessionValues | null>(null);

  const sessionValues = useCallback(
    async () => session.current ?? (session.current = await readSessionValues()),
    [],
  );

  /**
   * Runs one request; its list replaces the shown one, or its errormessage shows. A failed call
   * only takes the loading dialog away, unless `onFailure` says more.
   */
  const run = useCallback(
    (send: () => Promise<unknown>, onFailure?: (error: unknown) => void) =>
      runWithLoading(async () => {
        const outcome = decideChildList(readMasterBarcodeAnswer(await send()));
        if (outcome.kind === 'list') listReceived(outcome.list);
        else setMessage(outcome.message);
      }, onFailure),
    [runWithLoading, listReceived],
  );

  const load = useCallback(
    () =>
      run(async () => {
        session.current = await readSessionValues();
        return GetBarcodeService(buildMasterGoodsRequest(session.current, masterbarcodeseq));
      }),
    [run, masterbarcodeseq],
  );

  // A good already on the master is sent again: the service decides what comes back.
  const onBarcode = useCallback(
    (barcode: string) => {
      const turn = alerts.beginTurn();
      scanning.close();
      void run(
        async () =>
          SaveBarcodeService(
            buildAddToMasterRequest({ barcode, masterbarcodeseq, session: await sessionValues() }),
          ),
        (error) => announceScanNotJudged(error, turn),
      );
    },
    [alerts, scanning, run, masterbarcodeseq, sessionValues],
  );

  const removeGood = useCallback(
    (good: ChildBarcode) =>
      run(async () =>
        DeleteBarcodeService(
          buildRemoveFromMasterRequest({
            barcode: good.childbarcode ?? '',
            masterbarcodeseq,
            session: await sessionValues(),
          }),
        ),
      ),
    [run, masterbarcodeseq, sessionValues],
  );

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useScanner({ mode: 'focus', onBarcode });

  return {
    shownGoods: shownList,
    loading,
    onSearchChange: searchChanged,
    refresh: load,
    removeGood,
    scanning,
    message,
    closeMessage: useCallback(() => setMessage(''), []),
  };
}
