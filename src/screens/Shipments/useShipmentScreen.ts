import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import type { ScanDetails, ScannerControls } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  GetShipmentsService,
  type SessionValues,
  type Shipment,
  type DisplayTemplateRow,
  type Trip,
  buildShipmentListScanRequest,
  buildShipmentsRequest,
  readShipmentsAnswer,
} from '../../services';
import { SHIPMENT_SEARCH_FIELDS } from '../shared/listSearch';
import { decideShipmentScan } from '../shared/loadDecisions';
import { readSessionValues, readTemplateRows } from '../../storage';
import { sessionAndPosition } from '../shared/loadSession';
import { judgeLoggedScan } from '../shared/scanLogRecording';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useSearchableList } from '../shared/useSearchableList';
import { announceScanNotJudged } from '../shared/scanNotJudged';
import { useScreenAlerts } from '../shared/useScreenAlerts';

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
        const body = await GetShipmentsService(buildShipmentsRequest(session.current, tripseq));
        listReceived(readShipmentsAnswer(body).shipments);
      }),
    [runWithLoading, listReceived, tripseq],
  );

  const onBarcode = useCallback(
    (barcode: string, details: ScanDetails) => {
      const turn = alerts.beginTurn();
      return runWithLoading(
        async () => {
          const context = await sessionAndPosition(session);
          const { result, entryId } = await judgeLoggedScan(
            { screen: 'Shipments', source: details.source, user: context.session },
            buildShipmentListScanRequest({ barcode, tripseq, ...context }),
          );
          const outcome = decideShipmentScan(result, barcode);
          if (outcome.kind === 'refused') {
            FeedbackSounds.playWarning();
            showAlert('error', 'Error', outcome.message, turn);
            return;
          }
          FeedbackSounds.playBeep();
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
              params: { scanResponse: outcome.scanResponse },
            });
          }
        },
        (error) => announceScanNotJudged(error, turn),
      );
    },
    [alerts, runWithLoading, navigation, tripseq],
  );

  const { scanner, onPressLogo } = useListScreenScanner(navigation, {
    load,
    onBarcode,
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

  return {
    shownShipments: shownList,
    template,
    loading,
    onSearchChange: searchChanged,
    refresh: load,
    openShipment,
    onPressLogo,
  };
}
