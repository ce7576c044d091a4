import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import { cameraScanner } from '../camera';
import { intents } from '../intents';
import { keepPositionFresh } from '../location';
import type { IntentSubscription } from '../intents/types';
import { dataWedgePresence, ScannerBridge } from './bridgeInstance';
import { DW_SOFT_SCAN_TRIGGER, TOGGLE_SCANNING } from './dataWedge';
import { softTriggerTarget } from './dataWedgePresence';
import { listeningScreens } from './listeningScreens';
import { readBarcode, readScanDetails, type ScanDetails } from './readBarcode';

export const SOFT_TRIGGER_DELAY_MS = 500;

export interface UseScannerOptions {
  /**
   * 'focus': listen each time the screen comes into focus, stop when it loses focus.
   * 'creation': listen once from the screen's creation until its removal, also while
   * other screens lie above it.
   */
  mode: 'focus' | 'creation';
  /** Press the soft trigger 500 ms after each start, so the beam comes on by itself. */
  softTrigger?: boolean;
  /** Called with each scanned, non-empty barcode, and where it came from. */
  onBarcode: (barcode: string, details: ScanDetails) => void;
  /** When false the screen does not listen at all (e.g. the login screen off Android). */
  enabled?: boolean;
  /**
   * The screen sends its scans to be judged with the device's position, which is kept fresh
   * while it listens (default true; the login screen's badge needs none).
   */
  judgesScans?: boolean;
}

export interface ScannerControls {
  /** Starts listening again after `stop`; does nothing while already listening. */
  start(): void;
  /** Stops listening: call it before navigating forward, on the header logo, on the back key. */
  stop(): void;
  /** The on-screen scan key: toggles the beam, or opens the camera where there is no DataWedge. */
  pressSoftTrigger(): SoftTriggerTarget;
}

export type SoftTriggerTarget = 'softTrigger' | 'camera';

/** DataWedge's soft trigger: the beam goes on when it is off and off when it is on. */
export function sendSoftTrigger(): void {
  ScannerBridge.sendCommand(DW_SOFT_SCAN_TRIGGER, TOGGLE_SCANNING);
}

/**
 * A press of one of the app's scan keys. An Android device whose DataWedge never answered has
 * no trigger to press, so its camera reads instead; the result arrives as any scan does.
 */
export function pressSoftTrigger(): SoftTriggerTarget {
  const target = softTriggerTarget(Platform.OS, dataWedgePresence.presence);
  if (target === 'camera') cameraScanner.open();
  else sendSoftTrigger();
  return target;
}

/**
 * The one way a screen receives scans: subscribe, switch the bridge's use of the profile on
 * (the first use of the process sets it up), optionally press the soft trigger.
 * Screens get only barcodes; DataWedge's answers and empty scans never reach them.
 */
export function useScanner({
  mode,
  softTrigger = false,
  onBarcode,
  enabled = true,
  judgesScans = true,
}: UseScannerOptions): ScannerControls {
  const onBarcodeRef = useRef(onBarcode);
  const softTriggerRef = useRef(softTrigger);
  const judgesScansRef = useRef(judgesScans);
  const stopPositionRef = useRef<(() => void) | null>(null);
  const subscriptionRef = useRef<IntentSubscription | null>(null);
  // The latest handler and options, in place before any start below runs.
  useLayoutEffect(() => {
    onBarcodeRef.current = onBarcode;
    softTriggerRef.current = softTrigger;
    judgesScansRef.current = judgesScans;
  });

  const triggerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const controls = useMemo<ScannerControls>(
    () => ({
      start() {
        if (subscriptionRef.current) return;
        subscriptionRef.current = intents.addListener((extras, action) =>
          ScannerBridge.broadcastReceiver(extras, action, (scan) => {
            const barcode = readBarcode(scan);
            if (barcode !== null) onBarcodeRef.current(barcode, readScanDetails(scan));
          }),
        );
        listeningScreens.started();
        // Sets the profile up the first time in this process; later starts send nothing.
        ScannerBridge.startUsingProfile();
        if (Platform.OS === 'android') dataWedgePresence.start();
        // A scan then takes the newest position at once instead of waiting for a fix.
        if (judgesScansRef.current) stopPositionRef.current = keepPositionFresh();
        if (softTriggerRef.current) {
          triggerRef.current = setTimeout(() => {
            triggerRef.current = null;
            sendSoftTrigger();
          }, SOFT_TRIGGER_DELAY_MS);
        }
      },
      stop() {
        if (!subscriptionRef.current) return;
        subscriptionRef.current.remove();
        subscriptionRef.current = null;
        // A press still waiting would light a beam whose read no screen takes.
        if (triggerRef.current !== null) clearTimeout(triggerRef.current);
        triggerRef.current = null;
        ScannerBridge.stopUsingProfile();
        stopPositionRef.current?.();
        stopPositionRef.current = null;
        listeningScreens.stopped();
      },
      pressSoftTrigger,
    }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      if (mode !== 'focus' || !enabled) return undefined;
      controls.start();
      return controls.stop;
    }, [mode, enabled, controls]),
  );

  useEffect(() => {
    if (mode !== 'creation' || !enabled) return undefined;
    controls.start();
    return controls.stop;
  }, [mode, enabled, controls]);

  return controls;
}
