import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import type { ScannerControls } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  GetGoodsService,
  ScanBarcodeService,
  UpdateGoodService,
  type Good,
  type PhotoDocument,
  type SessionValues,
  type Shipment,
  type Trip,
  buildGoodsRequest,
  buildGoodsScreenScanRequest,
  buildManualEntryUpdateRequest,
  readGoodsAnswer,
  readScanResult,
  readServiceErrorMessage,
  readUpdateAnswer,
} from '../../services';
import { decideGoodsList, decideGoodsScan, decideManualEntryAnswer } from '../shared/loadDecisions';
import { currentPosition, readSessionValues } from '../shared/loadSession';
import { useListScreenScanner } from '../shared/useListScreenScanner';

const showError = (message: string) => showAlert('error', 'Error', message);

export function useGoodScreen(navigation: AnyNavigation, trip: Trip, shipment: Shipment) {
  const [goods, setGoods] = useState<readonly Good[]>([]);
  const [loading, setLoading] = useState(false);
  const [tappedGood, setTappedGood] = useState<Good | null>(null);
  const session = useRef<SessionValues | null>(null);
  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);
  const { tripseq } = trip;
  const { shipmentseq } = shipment;

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const values = await readSessionValues();
      session.current = values;
      const body = await GetGoodsService(buildGoodsRequest(values, tripseq, shipmentseq));
      const outcome = decideGoodsList(readGoodsAnswer(body));
      if (outcome.kind === 'list') setGoods(outcome.goods);
      else showError(outcome.message);
    } catch (error) {
      showError(readServiceErrorMessage(error));
    } finally {
      setLoading(false);
    }
  }, [tripseq, shipmentseq]);

  const onBarcode = useCallback(
    async (barcode: string) => {
      setLoading(true);
      try {
        const values = session.current ?? (await readSessionValues());
        const position = await currentPosition();
        const body = await ScanBarcodeService(
          buildGoodsScreenScanRequest({ barcode, session: values, position, tripseq, shipmentseq }),
        );
        const outcome = decideGoodsScan(readScanResult(body));
        if (outcome.kind === 'refused') {
          FeedbackSounds.playWarning();
          showError(outcome.message);
        } else {
          FeedbackSounds.playBeep();
          scannerRef.current?.stop();
          navigateTo(navigation, 'Load', {
            screen: 'ScanDetails',
            params: { scanResponse: outcome.scanResponse },
          });
        }
      } catch {
        // A failed scan call only takes the loading dialog away.
      } finally {
        setLoading(false);
      }
    },
    [navigation, tripseq, shipmentseq],
  );

  const confirmManualEntry = useCallback(
    async (photos: PhotoDocument[], comment: string) => {
      const good = tappedGood ?? {};
      setTappedGood(null);
      setLoading(true);
      try {
        const values = session.current ?? (await readSessionValues());
        const position = await currentPosition();
        const body = await UpdateGoodService(
          buildManualEntryUpdateRequest({ good, session: values, position, comment, photos }),
        );
        const outcome = decideManualEntryAnswer(readUpdateAnswer(body));
        if (outcome.refusal !== null) showError(outcome.refusal);
        else if (outcome.goods !== null) setGoods(outcome.goods);
      } catch (error) {
        showError(readServiceErrorMessage(error));
      } finally {
        setLoading(false);
      }
    },
    [tappedGood],
  );

  const { onPressLogo } = useListScreenScanner(navigation, {
    load,
    onBarcode,
    softTrigger: true,
    scannerRef,
  });

  return {
    goods,
    loading,
    refresh: load,
    manualEntryGood: tappedGood,
    openManualEntry: setTappedGood,
    closeManualEntry: useCallback(() => setTappedGood(null), []),
    confirmManualEntry,
    onPressLogo,
  };
}
