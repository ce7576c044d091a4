import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScannerControls } from '../../device/scanner';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  type SessionValues,
  type DisplayTemplateRow,
  type Trip,
  fetchTrips,
  sendTripListScan,
} from '../../services';
import { decideTripScan } from '../shared/loadDecisions';
import { readSessionValues, readTemplateRows } from '../../storage';
import { TRIP_SEARCH_FIELDS, findTripByBarcode } from '../shared/listSearch';
import { useListScanJudging } from '../shared/useListScanJudging';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useSearchableList } from '../shared/useSearchableList';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import { useUnawaited } from '../shared/unawaited';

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
        const answer = await fetchTrips(session.current);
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

  const onBarcode = useListScanJudging({
    screen: 'Trips',
    session,
    alerts,
    runWithLoading,
    judge: sendTripListScan,
    decide: decideTripScan,
    refusal: { sound: 'wrong', title: 'Warning' },
    onAccepted: (outcome) => openTrip(outcome.trip),
    afterLoading: true,
  });

  const heardBarcode = useUnawaited(onBarcode);
  const { onPressLogo } = useListScreenScanner(navigation, {
    load,
    onBarcode: heardBarcode,
    softTrigger: true,
    scannerRef,
  });

  const refresh = useUnawaited(load);
  return {
    shownTrips: shownList,
    template,
    loading,
    onSearchChange: searchChanged,
    refresh,
    openTrip,
    onPressLogo,
  };
}
