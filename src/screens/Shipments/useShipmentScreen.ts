import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import type { ScannerControls } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  GetShipmentsService,
  ScanBarcodeService,
  type SessionValues,
  type Shipment,
  type Trip,
  buildShipmentListScanRequest,
  buildShipmentsRequest,
  readScanResult,
  readShipmentsAnswer,
} from '../../services';
import { SHIPMENT_SEARCH_FIELDS } from '../shared/listSearch';
import { decideShipmentScan } from '../shared/loadDecisions';
import { currentPosition, readSessionValues, readTemplateList } from '../shared/loadSession';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useSearchableList } from '../shared/useSearchableList';

export function useShipmentScreen(navigation: AnyNavigation, trip: Trip) {
  const { shownList, listReceived, searchChanged } =
    useSearchableList<Shipment>(SHIPMENT_SEARCH_FIELDS);
  const [loading, setLoading] = useState(false);
  const [template, setTemplate] = useState<unknown>(undefined);
  const session = useRef<SessionValues | null>(null);
  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);
  const tripseq = trip.tripseq;

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setTemplate(await readTemplateList('shipment'));
      const values = await readSessionValues();
      session.current = values;
      const body = await GetShipmentsService(buildShipmentsRequest(values, tripseq));
      listReceived(readShipmentsAnswer(body).shipments);
    } catch {
      // A failed load shows nothing; the list stays as it was.
    } finally {
      setLoading(false);
    }
  }, [listReceived, tripseq]);

  const onBarcode = useCallback(
    async (barcode: string) => {
      setLoading(true);
      try {
        const values = session.current ?? (await readSessionValues());
        const position = await currentPosition();
        const body = await ScanBarcodeService(
          buildShipmentListScanRequest({ barcode, session: values, position, tripseq }),
        );
        const outcome = decideShipmentScan(readScanResult(body), barcode);
        if (outcome.kind === 'refused') {
          FeedbackSounds.playWarning();
          showAlert('error', 'Error', outcome.message);
        } else {
          FeedbackSounds.playBeep();
          scannerRef.current?.stop();
          if (outcome.kind === 'openMasterDetails') {
            navigateTo(navigation, 'Load', {
              screen: 'MasterDetails',
              params: {
                masterbarcode: outcome.masterbarcode,
                masterbarcodeseq: outcome.masterbarcodeseq,
              },
            });
          } else {
            navigateTo(navigation, 'Load', {
              screen: 'ScanDetails',
              params: { scanResponse: outcome.scanResponse },
            });
          }
        }
      } catch {
        FeedbackSounds.playWrong();
      } finally {
        setLoading(false);
      }
    },
    [navigation, tripseq],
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
