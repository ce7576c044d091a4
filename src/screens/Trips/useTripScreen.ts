import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import type { ScanDetails, ScannerControls } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  GetTripsService,
  type SessionValues,
  type DisplayTemplateRow,
  type Trip,
  buildTripListScanRequest,
  buildTripsRequest,
  readTripsAnswer,
} from '../../services';
import { decideTripScan } from '../shared/loadDecisions';
import { readSessionValues, readTemplateRows } from '../../storage';
import { sessionAndPosition } from '../shared/loadSession';
import { judgeLoggedScan } from '../shared/scanLogRecording';
import { TRIP_SEARCH_FIELDS, findTripByBarcode } from '../shared/listSearch';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useSearchableList } from '../shared/useSearchableList';
import { announceScanNotJudged } from '../shared/scanNotJudged';
import { useScreenAlerts } from '../shared/useScreenAlerts';

export function useTripScreen(navigation: AnyNavigation, barcodeParam: string | undefined) {
  const { shownList, listReceived, searchChanged } = useSearchableList<Trip>(TRIP_SEARCH_FIELDS);
  const { loading, runWithLoading } = useLoadingTask();
  const [template, setTemplate] = useState<DisplayTemplateRow[] | null>(null);
  // A badge barcode handed over by the home screen; it waits for a load that lists its trip.
  const pendingBarcode = useRef<string | undefined>(barcodeParam);
  const session = useRef<SessionValues | null>(null);
  const alerts = useScreenAlerts();

  useEffect(() => {
    pendingBarcode.current = barcodeParam;
  }, [barcodeParam]);
  useEffect(
    () => () => {
      pendingBarcode.current = undefined;
    },
    [],
  );

  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);

  const openTrip = useCallback(
    (trip: Trip) => {
      scannerRef.current?.stop();
      navigateTo(navigation, 'Load', { screen: 'Shipments', params: { trip } });
    },
    [navigation],
  );

  // A failed load shows nothing; the list stays as it was.
  const load = useCallback(
    () =>
      runWithLoading(async () => {
        setTemplate(await readTemplateRows('trip'));
        session.current = await readSessionValues();
        const answer = readTripsAnswer(await GetTripsService(buildTripsRequest(session.current)));
        listReceived(answer.trips);
        const pending = pendingBarcode.current;
        const match = pending === undefined ? undefined : findTripByBarcode(answer.trips, pending);
        if (match !== undefined) {
          pendingBarcode.current = undefined;
          openTrip(match);
        }
      }),
    [runWithLoading, listReceived, openTrip],
  );

  const onBarcode = useCallback(
    (barcode: string, details: ScanDetails) => {
      const turn = alerts.beginTurn();
      return runWithLoading(
        async () => {
          const context = await sessionAndPosition(session);
          const { result } = await judgeLoggedScan(
            { screen: 'Trips', source: details.source, user: context.session },
            buildTripListScanRequest({ barcode, ...context }),
          );
          const outcome = decideTripScan(result);
          return () => {
            if (outcome.kind === 'refused') {
              FeedbackSounds.playWrong();
              showAlert('error', 'Warning', outcome.message, turn);
            } else {
              FeedbackSounds.playBeep();
              openTrip(outcome.trip);
            }
          };
        },
        (error) => announceScanNotJudged(error, turn),
      );
    },
    [alerts, runWithLoading, openTrip],
  );

  const { onPressLogo } = useListScreenScanner(navigation, {
    load,
    onBarcode,
    softTrigger: true,
    scannerRef,
  });

  return {
    shownTrips: shownList,
    template,
    loading,
    onSearchChange: searchChanged,
    refresh: load,
    openTrip,
    onPressLogo,
  };
}
