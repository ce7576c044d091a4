/*
 * Checks the English, French and Dutch text tables against each other, then the lookup that reads
 * them. The table tests compare the imported objects directly and use the key lists below as the
 * record of which keys were added, left out, or worded alike in two languages, so adding a text
 * means updating a list too. The lookup tests first switch the shared i18n instance with
 * applyLanguage and then call translate. Keys left out of a table tie the two halves together,
 * because they are what makes translate fall back to English.
 */
import { en, type TranslationAddress } from '../en';
import { fr } from '../fr';
import { applyLanguage, translate } from '../i18n';
import { nl } from '../nl';

/**
 * Must match the gaps in the French table exactly: translating one of these into French, or
 * dropping another French text, fails the comparison until this list follows.
 */
const FRENCH_ABSENT = [
  'locationServices',
  'scanorenter',
  'untitledShipment',
  'allGoodsNot',
  'route',
  'truckTrailer',
  'scanning',
  'or',
  'manualScan',
  'youHaveActScan',
  'switchTo',
  'goodDetail',
  'transferTo',
  'delete',
  'details',
  'packingNeeded',
  'adrNeeded',
  'timeframeNeeded',
  'nonConf',
  'code',
  'description',
];

// The texts of the camera scan source, added beside the product's own table in all three languages.
const CAMERA_KEYS = ['cameraHint', 'cameraRefused', 'cameraMissing', 'cameraFailed'];
// The texts of a number field holding an entry that is no whole number, likewise.
const NUMBER_ENTRY_KEYS = ['notWholeNumber', 'correctNotWholeNumbers'];
// The texts of failures that used to show nothing (a refused launch link, a scan not judged).
const FAILURE_KEYS = [
  'linkNotValid',
  'scanNotJudged',
  'decisionNotRecorded',
  'decisionMayNotBeRecorded',
  'answerUnreadable',
  'signInAnswerUnreadable',
  'sessionNotStored',
  'sessionChangedElsewhere',
  'sessionEnded',
  'signInServiceFault',
];
// What the device layer tells once: a scanner that cannot deliver, a photo lost to a restart.
const DEVICE_NOTICE_KEYS = [
  'scannerPackageHeld',
  'scannerProfileFailed',
  'dataWedgeDisabled',
  'photoLost',
];
// The texts of the scan history and the scanner screen, likewise.
const HISTORY_KEYS = [
  'scanHistory',
  'scannerScreen',
  'historyFilterAll',
  'historyFilterRefused',
  'historyFilterNotRecorded',
  'historyEmpty',
  'outcomeAccepted',
  'outcomeWarning',
  'outcomeRefused',
  'outcomeNotRecorded',
  'outcomeUncertain',
  'outcomeAwaiting',
  'decisionAcknowledged',
  'sourceScanner',
  'sourceTyped',
  'sourceWedge',
  'sourceCamera',
  'detailTime',
  'detailWarnings',
  'detailScreen',
  'detailScanType',
  'detailSource',
  'detailAnswer',
  'detailDecision',
  'detailRequest',
  'exportCsv',
  'exportText',
  'exportFailed',
  'appVersion',
  'buildConfiguration',
  'devicePlatform',
  'serviceAddress',
  'roundTrip',
  'measureRoundTrip',
  'measuring',
  'roundTripFailed',
  'cameraAccess',
  'locationAccess',
  'permissionGranted',
  'permissionNotGranted',
];
// Added texts that are the same word in French or Dutch ("Scanner", "Camera", "Source").
const DIAGNOSTICS_KEYS = [
  'dataWedge',
  'dataWedgeUnknown',
  'dataWedgePresent',
  'dataWedgeAbsent',
  'dataWedgeSwitchedOff',
  'dataWedgeVersion',
  'presenceDecidedAt',
  'notYet',
  'profileSetUp',
  'setUpIdle',
  'setUpAsking',
  'setUpConfiguring',
  'setUpReady',
  'setUpFailed',
  'setUpOnOpening',
  'setUpSince',
  'profileCreated',
  'profileBound',
  'profileKeystrokeOff',
  'profileIntentOn',
  'profileToneOff',
  'partYes',
  'partNo',
  'partUnknown',
  'commandResults',
  'noCommandResults',
  'setUpAgain',
  'testScan',
  'testScanWaiting',
  'testScanStop',
  'testScanLabelType',
  'testScanSource',
  'testScanData',
  'cameraAvailability',
  'cameraPresent',
  'cameraAbsent',
  'locationServicesState',
  'servicesOn',
  'servicesOff',
  'servicesUnknown',
];
// Added with the outbox of decisions.
const OUTBOX_KEYS = [
  'decisionWaiting',
  'waitingDecisionRefused',
  'waitingDecisionExpired',
  'decisionsWaitingLabel',
  'oneDecisionNotSentYet',
  'decisionsNotSentYet',
  'decisionWaitsForSignIn',
  'historyFilterWaiting',
];
/**
 * Added keys are expected to differ from English in French unless they stand here; a listed key
 * whose French text changes then turns up as an unexpected difference.
 */
const SAME_IN_FRENCH = [
  'scannerScreen',
  'sourceScanner',
  'detailSource',
  'dataWedge',
  'testScanSource',
];
/**
 * Kept out of the count of 35 below. An added key with the same text in Dutch and English that is
 * missing here would raise that count to 36.
 */
const SAME_IN_DUTCH = [
  'scannerScreen',
  'sourceScanner',
  'sourceCamera',
  'dataWedge',
  'cameraAvailability',
];
/**
 * A new English key has to join one of these groups, or it counts as a product key and the 189
 * becomes 190.
 */
const ADDED_KEYS = [
  ...CAMERA_KEYS,
  ...NUMBER_ENTRY_KEYS,
  ...FAILURE_KEYS,
  ...HISTORY_KEYS,
  ...DEVICE_NOTICE_KEYS,
  ...DIAGNOSTICS_KEYS,
  ...OUTBOX_KEYS,
];

// The chosen language lives in the one i18n instance that these tests share, so it would carry
// over into the next test. Returning the promise makes Jest wait for the switch.
afterEach(() => applyLanguage('en'));

describe('tables', () => {
  test('English holds the 189 common keys and the three navigate keys', () => {
    // The filter keeps the table's own order, so the slices below also pin which product keys come
    // first and last, wherever the added keys stand between them.
    const productKeys = Object.keys(en.common).filter((key) => !ADDED_KEYS.includes(key));
    expect(productKeys).toHaveLength(189);
    expect(productKeys.slice(0, 3)).toEqual(['hello', 'username', 'password']);
    expect(productKeys.slice(-2)).toEqual(['addmasterq', 'addmasterqtwo']);
    expect(Object.keys(en.common)).toEqual(expect.arrayContaining(ADDED_KEYS));
    expect(en.navigate).toEqual({ home: 'Home', settings: 'Settings', logout: 'Log Out' });
  });

  test.each([
    ['fr', fr, FRENCH_ABSENT],
    ['nl', nl, ['locationServices']],
  ])('%s leaves out exactly the keys meant to show in English', (_language, table, absent) => {
    const englishKeys = Object.keys(en.common);
    // A key that English lacks would have no fallback text in the other languages.
    expect(Object.keys(table.common).filter((key) => !englishKeys.includes(key))).toEqual([]);
    // Sorting makes the order of the keys irrelevant. The list is copied first because sort works
    // in place and would reorder the shared constant.
    expect(englishKeys.filter((key) => !(key in table.common)).sort()).toEqual([...absent].sort());
  });

  test('French holds the English texts apart from the keys it words differently', () => {
    // Starts from the French keys, so a key French leaves out, such as "scanning", does not count
    // as a difference.
    const differing = Object.keys(fr.common).filter(
      (key) =>
        fr.common[key as keyof typeof fr.common] !== en.common[key as keyof typeof en.common],
    );
    expect(differing.sort()).toEqual(
      [
        'internetConnection',
        'locationDescription',
        'locationPermission',
        'noScannedGood',
        'packageType',
        'scanagain',
        ...ADDED_KEYS.filter((key) => !SAME_IN_FRENCH.includes(key)),
      ].sort(),
    );
  });

  test('Dutch keeps the English text for 35 keys', () => {
    const keptEnglish = Object.keys(nl.common).filter(
      (key) =>
        !SAME_IN_DUTCH.includes(key) &&
        nl.common[key as keyof typeof nl.common] === en.common[key as keyof typeof en.common],
    );
    expect(keptEnglish).toHaveLength(35);
    // These keys were skipped by the filter above, so their presence in the Dutch table is checked
    // separately.
    for (const key of SAME_IN_DUTCH) expect(key in nl.common).toBe(true);
  });
});

describe('translate', () => {
  test('falls back from the chosen language to English, then to the bare key', async () => {
    await applyLanguage('fr');
    // French holds this key with the same text as English, so no fallback happens here; "scanning"
    // on the next line is absent from French and does fall back.
    expect(translate('common:confirm')).toBe('Confirm');
    expect(translate('common:scanning')).toBe('Scanning');
    // @ts-expect-error -- no key of the table: the type refuses it, and the lookup still holds
    expect(translate('common:No such key')).toBe('No such key');
    expect(translate('navigate:home')).toBe('Écran principal');
  });

  // Only the first colon splits the address, so "common:Weight: 1.5 kg." gives the namespace
  // "common" and the key "Weight: 1.5 kg.". The name "constructor" exists on every plain object,
  // and a lookup must not return that inherited member as a text.
  test('keys are taken literally: dots and colons are no paths or namespaces', () => {
    // @ts-expect-error -- no key of the table: the type refuses it, and the lookup still holds
    expect(translate('common:Weight: 1.5 kg.')).toBe('Weight: 1.5 kg.');
    // @ts-expect-error -- no key of the table: the type refuses it, and the lookup still holds
    expect(translate('common:constructor')).toBe('constructor');
  });

  // "packageType" in French is the table's own text, which happens to equal its key, not a failed
  // lookup. "locationServices" in Dutch is the row that gets its text through the fallback.
  test.each<['en' | 'fr' | 'nl', TranslationAddress, string]>([
    ['fr', 'common:internetConnection', 'Please check your internet or LTE connection'],
    ['fr', 'common:scanagain', 'Scan Again'],
    ['fr', 'common:packageType', 'packageType'],
    ['fr', 'common:noScannedGood', 'No good have been scanned so far'],
    ['fr', 'navigate:settings', 'Le réglage'],
    ['nl', 'common:locationServices', 'Location Services'],
    ['nl', 'common:login', 'INLOGGEN'],
    ['nl', 'common:confirm', 'Bevestig'],
    ['nl', 'common:internetConnection', 'Controleer uw internet!'],
    ['nl', 'common:offline', 'Offline'],
    ['nl', 'common:scanagain', 'Scan'],
    ['nl', 'navigate:home', 'Hoofd'],
    ['en', 'common:scanagain', 'Scan'],
  ])('%s %s is "%s"', async (language, address, text) => {
    await applyLanguage(language);
    expect(translate(address)).toBe(text);
  });

  test('Dutch keeps the English text for the keys named to stay English', () => {
    for (const key of [
      'offline',
      'edit',
      'save',
      'back',
      'rollback',
      'scanagain',
      'locationPerMan',
    ] as const) {
      // Reads the tables rather than calling translate, whose fallback would return the English
      // text even if the Dutch entry were gone.
      expect(nl.common[key]).toBe(en.common[key]);
    }
  });
});
