import { useCallback, useRef, useState } from 'react';

import type { ScannerControls } from '../../device/scanner';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  type SessionValues,
  type Shipment,
  type DisplayTemplateRow,
  type Trip,
  fetchShipments,
  sendShipmentListScan,
} from '../../services';
import { SHIPMENT_SEARCH_FIELDS } from '../shared/listSearch';
import { decideShipmentScan } from '../shared/loadDecisions';
import { readSessionValues, readTemplateRows } from '../../storage';
import { useListScanJudging } from '../shared/useListScanJudging';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useSearchableList } from '../shared/useSearchableList';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import { useUnawaited } from '../shared/unawaited';

export function useShipmentScreen(navigation: AnyNavigation, trip: Trip) {
  const { shownList, listReceived, searchChanged } =
    useSearchableList<Shipment>(SHIPMENT_SEARCH_FIELDS);
  const { loading, runWithLoading } = useLoadingTask();
  const [template, setTemplate] = useState<DisplayTemplateRow[] | null>(null);
  const session = useRef<SessionValues | null>(null);
  const alerts = useScreenAlerts();
  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);
  const tripseq = trip.tripseq;

  // A failed load shows nothing; the list stays as it was.
  const load = useCallback(
    () =>
      runWithLoading(async () => {
        setTemplate(await readTemplateRows('shipment'));
        session.current = await readSessionValues();
        listReceived((await fetchShipments(session.current, tripseq)).shipments);
      }),
    [runWithLoading, listReceived, tripseq],
  );

  const onBarcode = useListScanJudging({
    screen: 'Shipments',
    session,
    alerts,
    runWithLoading,
    judge: (scan) => sendShipmentListScan({ ...scan, tripseq }),
    decide: decideShipmentScan,
    refusal: { sound: 'warning', title: 'Error' },
    onAccepted: (outcome, entryId) => {
      scannerRef.current?.stop();
      if (outcome.kind === 'openMasterDetails') {
        navigateTo(navigation, 'Load', {
          screen: 'MasterDetails',
          params: {
            masterbarcode: outcome.masterbarcode,
            masterbarcodeseq: outcome.masterbarcodeseq,
            scanLogEntry: entryId ?? undefined,
          },
        });
      } else {
        navigateTo(navigation, 'Load', {
          screen: 'ScanDetails',
          // The decision there goes on the entry of the scan that opened it.
          params: { scanResponse: outcome.scanResponse, scanLogEntry: entryId ?? undefined },
        });
      }
    },
  });

  const heardBarcode = useUnawaited(onBarcode);
  const { scanner, onPressLogo } = useListScreenScanner(navigation, {
    load,
    onBarcode: heardBarcode,
    softTrigger: true,
    scannerRef,
  });

  const openShipment = useCallback(
    (shipment: Shipment) => {
      scanner.stop();
      navigateTo(navigation, 'Load', { screen: 'Goods', params: { trip, shipment } });
    },
    [scanner, navigation, trip],
  );

  const refresh = useUnawaited(load);
  return {
    shownShipments: shownList,
    template,
    loading,
    onSearchChange: searchChanged,
    refresh,
    openShipment,
    onPressLogo,
  };
}
