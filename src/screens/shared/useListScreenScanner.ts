import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect } from 'react';

import { type ScanDetails, type ScannerControls, useScanner } from '../../device/scanner';
import { type AnyNavigation, goHome } from '../../navigation/navigate';

export interface ListScreenScannerOptions {
  /** Runs each time the screen comes into focus, before the scanner starts listening. */
  load: () => Promise<void>;
  onBarcode: (barcode: string, details: ScanDetails) => void;
  softTrigger?: boolean;
  /** Receives the controls, for handlers that are written before this hook runs. */
  scannerRef?: RefObject<ScannerControls | null>;
}

/**
 * The focus behaviour of the list screens: load on every focus, listen for scans while focused,
 * and a header logo that stops listening before it goes home.
 */
export function useListScreenScanner(
  navigation: AnyNavigation,
  { load, onBarcode, softTrigger = false, scannerRef }: ListScreenScannerOptions,
) {
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  const scanner = useScanner({ mode: 'focus', softTrigger, onBarcode });
  useEffect(() => {
    if (scannerRef) scannerRef.current = scanner;
  }, [scanner, scannerRef]);

  const onPressLogo = useCallback(() => {
    scanner.stop();
    goHome(navigation);
  }, [scanner, navigation]);

  return { scanner, onPressLogo };
}
