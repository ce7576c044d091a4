/*
 * Gathers what the app, DataWedge, the camera and the location services report, and lays it out as
 * labelled lines with buttons for a round trip, a new set-up and a test scan. DataWedge's state
 * comes from useScannerDiagnostics as a snapshot, which the helpers of scannerFacts turn into
 * lines. Permissions and device checks are asked once after mounting and kept in local state, so
 * the screen renders at once and fills in as answers arrive. The round trip has its own state and
 * starts on a press.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, MIN_TOUCH_SIZE } from '../../components/controls';
import { cameraAvailable } from '../../device/camera';
import { locationServicesEnabled } from '../../device/location';
import { Permission, type PermissionOutcome } from '../../device/permissions';
import { useScanner, useScannerDiagnostics } from '../../device/scanner';
import type { RootScreenProps } from '../../navigation/types';
import { measureServiceRoundTrip, type RoundTrip } from '../../services';
import { AppConfig } from '../../theme/AppConfig';
import { Colors } from '../../theme/colors';
import { translate } from '../../translations';
import type { CommonKey } from '../../translations/en';
import { addressWithoutCredentials, shownConfiguration } from '../shared/appFacts';
import {
  commandResultLine,
  dataWedgeFacts,
  setUpFoundFact,
  deviceFacts,
  testScanFacts,
  type DeviceChecks,
} from './scannerFacts';

/**
 * Puts the common namespace before the key, so t('back') looks up "common:back". It is also handed
 * to the scannerFacts helpers, which take the translator as a parameter.
 */
const t = (key: CommonKey) => translate(`common:${key}`);

/**
 * Adds 'notNeeded' to the outcomes of asking: a permission that does not have to be asked for,
 * shown as granted.
 */
type PermissionState = PermissionOutcome | 'notNeeded';

/**
 * Undefined means the answer is still on its way and gives an ellipsis, so a pending check is not
 * mistaken for a refusal.
 */
function permissionText(state: PermissionState | undefined): string {
  if (state === undefined) return '…';
  if (state === 'granted' || state === 'notNeeded') return t('permissionGranted');
  // The raw state stays in the text because the refusals differ for support: 'blocked' reads "Not
  // granted (blocked)", 'denied' reads "Not granted (denied)".
  return `${t('permissionNotGranted')} (${state})`;
}

/**
 * The round trip exists only in the 'done' variant, so a result cannot be read before there is
 * one. A new measurement replaces the old result, which is therefore gone while measuring.
 */
type Measure = { kind: 'idle' } | { kind: 'measuring' } | { kind: 'done'; roundTrip: RoundTrip };

/**
 * Tells three endings apart: no answer with its reason, an answer with an HTTP status, and an
 * answer without one. An error status such as 401 still counts as reached and shows its time.
 */
function roundTripText(measure: Measure): string {
  if (measure.kind === 'idle') return '–';
  if (measure.kind === 'measuring') return t('measuring');
  const { roundTrip } = measure;
  if (!roundTrip.reached) {
    // The time is shown for a failure too, since it tells a refusal at once from a wait that ran
    // into the timeout.
    return `${t('roundTripFailed')} (${roundTrip.milliseconds} ms): ${roundTrip.message}`;
  }
  // Without a status the suffix is empty: 85 ms with status 200 gives "85 ms (HTTP 200)", without
  // a status just "85 ms".
  const status = roundTrip.status === undefined ? '' : ` (HTTP ${roundTrip.status})`;
  return `${roundTrip.milliseconds} ms${status}`;
}

/**
 * The testID sits on the value, not on the row, and the value is the sole child of that text. The
 * tests read the shown string straight from its children, so wrapping or splitting it would break
 * them. The value is selectable so that it can be copied.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <PlainText style={styles.label}>{label}</PlainText>
      <PlainText testID={testID} style={styles.value} selectable>
        {value}
      </PlainText>
    </View>
  );
}

/**
 * The round-trip button below is written out instead of using this one, because it also has to
 * report its busy state to accessibility services.
 */
function ActionButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <PlainText style={styles.buttonLabel}>{label}</PlainText>
    </Pressable>
  );
}

// The screen listens as any scanning screen does, so the profile is in use and DataWedge's
// answers arrive; a barcode reaches it only through the test scan, which shows and never judges.
const ignoreBarcode = () => undefined;

/** The app's and the device's state, for the support desk. */
export function ScannerScreen({ navigation }: RootScreenProps<'Scanner'>) {
  // Undefined until the device answers; permissionText and deviceFacts show that as an ellipsis.
  const [camera, setCamera] = useState<PermissionState>();
  const [location, setLocation] = useState<PermissionState>();
  // Both checks share one state object because deviceFacts takes them together. Undefined means
  // not answered yet, which differs from null for locationServices: null is an answer, and reads
  // as unknown.
  const [checks, setChecks] = useState<DeviceChecks>({
    cameraAvailable: undefined,
    locationServices: undefined,
  });
  const [measure, setMeasure] = useState<Measure>({ kind: 'idle' });
  const diagnostics = useScannerDiagnostics();
  const { snapshot } = diagnostics;
  // The set-up as found on opening is shown apart from the snapshot, because this screen's own
  // listening may finish the set-up. Opened on an idle scanner, this line stays "Not started"
  // while the snapshot's line goes on to "Done".
  const found = setUpFoundFact(diagnostics.found, t);
  // The handler is a module constant, so its identity stays the same however often the screen
  // renders.
  useScanner({ mode: 'focus', judgesScans: false, onBarcode: ignoreBarcode });

  // Asks the four questions independently, so a slow answer does not hold up the others. The empty
  // dependency list means they are asked on mounting and not again while the screen stays open: a
  // permission changed meanwhile shows after reopening.
  useEffect(() => {
    // Turned false by the cleanup; an answer that comes after the screen is gone then fails the
    // test before the setter and is dropped.
    let live = true;
    void Permission.permissionState('camera').then((state) => live && setCamera(state));
    void Permission.permissionState('location').then((state) => live && setLocation(state));
    // The updater form merges into the latest state. The camera and location answers may come in
    // either order, and spreading the checks of the first render would wipe out whichever came
    // first.
    void cameraAvailable().then(
      (available) => live && setChecks((now) => ({ ...now, cameraAvailable: available })),
    );
    void locationServicesEnabled().then(
      (enabled) => live && setChecks((now) => ({ ...now, locationServices: enabled })),
    );
    return () => {
      live = false;
    };
  }, []);

  // A failed call is expected as a result with reached false, not as a rejection, so it takes the
  // same path to 'done' as a success.
  const measureRoundTrip = () => {
    // A press during a running measurement is ignored, so two calls do not overlap and overwrite
    // each other's result. The kind is the one of the render that made this handler.
    if (measure.kind === 'measuring') return;
    setMeasure({ kind: 'measuring' });
    void measureServiceRoundTrip().then((roundTrip) => setMeasure({ kind: 'done', roundTrip }));
  };

  // The test scan part follows the snapshot's kind. 'off' offers the start button, 'armed' shows
  // the waiting text with stop, and 'taken' shows the extras with both start and stop, so that
  // another barcode can be tried without stopping first. Command results are keyed by their
  // identifier, which must therefore be unique within the list.
  return (
    <SafeAreaView testID="scanner-screen" style={styles.screen} edges={['top', 'left', 'right']}>
      <Header
        title={t('scannerScreen')}
        buttonName={t('back')}
        onPressLeftButton={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Fact label={t('appVersion')} value={AppConfig.APP_VERSION} testID="facts-version" />
        <Fact label={t('devicePlatform')} value={Platform.OS} />
        <Fact
          label={t('serviceAddress')}
          value={addressWithoutCredentials(AppConfig.API_ENDPOINT)}
          testID="facts-service"
        />
        <View style={styles.measureRow}>
          <View style={styles.measureText}>
            <Fact label={t('roundTrip')} value={roundTripText(measure)} testID="facts-round-trip" />
          </View>
          <Pressable
            testID="measure-round-trip"
            accessibilityRole="button"
            accessibilityState={{ busy: measure.kind === 'measuring' }}
            style={styles.button}
            onPress={measureRoundTrip}
          >
            <PlainText style={styles.buttonLabel}>{t('measureRoundTrip')}</PlainText>
          </Pressable>
        </View>
        <PlainText style={styles.section}>{t('dataWedge')}</PlainText>
        <Fact label={found.label} value={found.value} testID="facts-set-up-found" />
        {dataWedgeFacts(snapshot, t).map((fact) => (
          <Fact key={fact.id} label={fact.label} value={fact.value} testID={`facts-${fact.id}`} />
        ))}
        <ActionButton
          testID="set-up-again"
          label={t('setUpAgain')}
          onPress={diagnostics.setUpAgain}
        />
        <PlainText style={styles.section}>{t('commandResults')}</PlainText>
        <View testID="command-results">
          {snapshot.results.length === 0 ? (
            <PlainText style={styles.value}>{t('noCommandResults')}</PlainText>
          ) : (
            snapshot.results.map((result) => (
              <PlainText
                key={result.identifier}
                testID={`command-result-${result.identifier}`}
                style={[styles.result, result.result === 'FAILURE' && styles.refused]}
                selectable
              >
                {commandResultLine(result)}
              </PlainText>
            ))
          )}
        </View>
        <PlainText style={styles.section}>{t('testScan')}</PlainText>
        <View testID="test-scan" style={styles.testScan}>
          {snapshot.testScan.kind === 'off' ? (
            <ActionButton
              testID="test-scan-start"
              label={t('testScan')}
              onPress={() => diagnostics.armTestScan(true)}
            />
          ) : (
            <>
              {snapshot.testScan.kind === 'armed' ? (
                <PlainText testID="test-scan-waiting" style={styles.value}>
                  {t('testScanWaiting')}
                </PlainText>
              ) : (
                testScanFacts(snapshot.testScan.extras, t).map((fact) => (
                  <Fact
                    key={fact.id}
                    label={fact.label}
                    value={fact.value}
                    testID={`test-scan-${fact.id}`}
                  />
                ))
              )}
              <View style={styles.testScanActions}>
                {snapshot.testScan.kind === 'taken' ? (
                  <ActionButton
                    testID="test-scan-start"
                    label={t('testScan')}
                    onPress={() => diagnostics.armTestScan(true)}
                  />
                ) : null}
                <ActionButton
                  testID="test-scan-stop"
                  label={t('testScanStop')}
                  onPress={() => diagnostics.armTestScan(false)}
                />
              </View>
            </>
          )}
        </View>
        {deviceFacts(checks, t).map((fact) => (
          <Fact key={fact.id} label={fact.label} value={fact.value} testID={`facts-${fact.id}`} />
        ))}
        <Fact label={t('cameraAccess')} value={permissionText(camera)} testID="facts-camera" />
        <Fact
          label={t('locationAccess')}
          value={permissionText(location)}
          testID="facts-location"
        />
        <PlainText style={styles.section}>{t('buildConfiguration')}</PlainText>
        {shownConfiguration(AppConfig).map(([key, value]) => (
          <Fact key={key} label={key} value={value} testID={`facts-config-${key}`} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The refused style holds nothing but a colour and is put after result in the style array, so it
 * overrides the black text and keeps size and padding. measureText takes the free width, which
 * keeps the measure button at its own size beside a long failure text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  content: { padding: 12, gap: 8 },
  fact: { paddingVertical: 2 },
  label: { color: Colors.textColor, fontSize: 12, fontWeight: 'bold' },
  value: { color: Colors.black, fontSize: 15 },
  section: { color: Colors.primary, fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  measureRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  measureText: { flex: 1 },
  button: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 8,
    backgroundColor: Colors.primary,
  },
  buttonLabel: { color: Colors.white, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  result: { color: Colors.black, fontSize: 13, paddingVertical: 2 },
  refused: { color: Colors.packingRed },
  testScan: { gap: 8 },
  testScanActions: { flexDirection: 'row', gap: 10 },
});
