import type {
  Good,
  NonConformity,
  PhotoDocument,
  QuestionnaireSettings,
  ScanResult,
  ServiceButton,
  Shipment,
  Trip,
  UpdateAction,
} from '../../services/types';
import { findMissingField, findMissingNonConfField, MANDATORY_FIELDS_MESSAGE } from './checks';
import { isFlagSet, ScanTypes } from '../../contract';
import type { ScanSource } from '../../storage';
import type { TranslationAddress } from '../../translations';
import { decisionFailedText } from '../shared/decisionFailedText';
import { scanNotJudgedText } from '../shared/notJudgedText';

/** The update actions the scan screen sends (the load flow's "NOTLOADED" is not one). */
export type ScanScreenAction = Extract<UpdateAction, 'CONFIRM' | 'ROLLBACK'>;

/** What the screen does right after an update request went out. */
export type UpdateFollowUp = 'save' | 'rollback' | 'confirm';

export interface PendingUpdate {
  action: ScanScreenAction;
  good: Good;
  photos: PhotoDocument[];
  followUp: UpdateFollowUp;
  /** The identifier of an earlier try of the same decision that got no answer; none is a new one. */
  requestId?: string;
}

/** A decision that got no answer: trying the same one again is a resend of it. */
export interface UnansweredUpdate {
  requestId: string;
  decision: string;
}

export interface ScanState {
  busy: boolean;
  locked: boolean;
  scannedGood: Good | null;
  editedGood: Good | null;
  editMode: boolean;
  shipment: Shipment;
  trip: Trip;
  message: string;
  headerWarning: string;
  barcodeText: string;
  /** The barcode text went out (typed and sent, or put there by a scan): typing starts anew. */
  barcodeTextSent: boolean;
  /** A number field of the shown panel holds a typed text that is no whole number. */
  notWholeEntry: boolean;
  buttons: ServiceButton[];
  nonconfs: NonConformity[];
  packaging: boolean;
  photos: PhotoDocument[];
  confirmVisible: boolean;
  nonConfListVisible: boolean;
  photoDialogVisible: boolean;
  /**
   * What the confirm dialog asks about: the barcode judged without a good (or whose update was
   * refused) and its message. It stays with that barcode while newer results show under it.
   */
  question: { barcode: string; message: string } | null;
  unansweredUpdate: UnansweredUpdate | null;
}

export const EMPTY_SHIPMENT: Shipment = { goods: [], adr: false, timeframe: false, services: [] };

export const initialScanState: ScanState = {
  busy: false,
  locked: false,
  scannedGood: null,
  editedGood: null,
  editMode: false,
  shipment: EMPTY_SHIPMENT,
  trip: {},
  message: '',
  headerWarning: '',
  barcodeText: '',
  barcodeTextSent: false,
  notWholeEntry: false,
  buttons: [],
  nonconfs: [],
  packaging: false,
  photos: [],
  confirmVisible: false,
  nonConfListVisible: false,
  photoDialogVisible: false,
  question: null,
  unansweredUpdate: null,
};

/** What the screen was opened with; fixed while it is open. */
export interface ScanSettings {
  scanType: string;
  questionnaire: QuestionnaireSettings;
  translate: (address: TranslationAddress) => string;
}

export type ScanEvent =
  | { type: 'barcodeArrived'; barcode: string | null | undefined; source: ScanSource }
  | { type: 'scanAnswered'; answer: ScanResult }
  | { type: 'scanFailed'; message: string }
  | { type: 'actionChosen'; key: string }
  | { type: 'updateAnswered'; error: string | undefined }
  /** No answer yet: the outbox holds the decision and sends it again by itself. */
  | { type: 'updateWaiting'; update: PendingUpdate; requestId: string }
  | {
      type: 'updateFailed';
      message: string;
      /** No answer came: the service may hold the decision. */
      unanswered: boolean;
      /** An answer came that cannot be read: the service may hold the decision. */
      unreadable?: boolean;
      update: PendingUpdate;
      /** The identifier the request carried. */
      requestId: string;
    }
  | { type: 'barcodeTextChanged'; text: string }
  | { type: 'barcodeTextSubmitted' }
  | { type: 'notWholeReported'; present: boolean }
  | { type: 'goodReported'; good: Good }
  | { type: 'editedGoodReported'; good: Good }
  | { type: 'nonConfListOpened' }
  | { type: 'nonConfListClosed' }
  | { type: 'photoDialogOpened' }
  | { type: 'photoDialogClosed' }
  | { type: 'photosReplaced'; photos: PhotoDocument[] }
  | { type: 'photoDeleted'; content: string }
  | { type: 'headerWarningPressed' }
  | { type: 'addGoodSucceeded'; barcode: string }
  | { type: 'screenClosed' };

export type Sound = 'beep' | 'warning' | 'wrong';

export type ScanEffect =
  | { type: 'playSound'; sound: Sound }
  /**
   * `notice`: an Info that is no success (a decision that waits). `safety`: a safety warning
   * (dangerous goods, a time frame) is not dropped by the next scan's turn.
   */
  | {
      type: 'alert';
      title: 'Warning' | 'Info';
      message: string;
      notice?: true;
      safety?: true;
    }
  /** Reads the position, then sends the barcode; the source goes into the scan log. */
  | { type: 'sendScan'; barcode: string; source: ScanSource }
  /** Reads the position, then sends the decision. */
  | { type: 'sendUpdate'; update: PendingUpdate }
  | { type: 'openAddGood'; barcode: string };

export interface Transition {
  state: ScanState;
  effects: ScanEffect[];
  /**
   * The event is a new scan or action of the worker: the banners of earlier ones give way to
   * its own. A barcode is one when it is judged, here or by the service; one dropped as busy,
   * locked out or empty leaves the judged scan's banners to come.
   */
  beginsTurn?: true;
}

export const UNDEFINED_STATUS_MESSAGE = 'Undefined status code returned from response!';
export const GOOD_ADDED_MESSAGE = 'Good Added Successfully. Barcode: ';

const warn = (message: string): ScanEffect => ({ type: 'alert', title: 'Warning', message });
const stay = (state: ScanState, effects: ScanEffect[] = []): Transition => ({ state, effects });
const newTurn = (transition: Transition): Transition => ({ ...transition, beginsTurn: true });

const sameRecord = (a: object | null, b: object): boolean =>
  a !== null && JSON.stringify(a) === JSON.stringify(b);

/** The good the non-conformity panel edits, or the judged good before the first edit. */
export const goodUnderEdit = (state: ScanState): Good | null =>
  state.editedGood ?? state.scannedGood;

function barcodeArrived(
  state: ScanState,
  settings: ScanSettings,
  barcode: string | null | undefined,
  source: ScanSource,
): Transition {
  if (state.locked) {
    const packingNeeded = state.packaging && settings.scanType === ScanTypes.departure;
    const message = packingNeeded ? settings.translate('common:packingNeeded') : state.message;
    return stay(state, [{ type: 'playSound', sound: 'wrong' }, warn(message)]);
  }
  if (!barcode) return stay(state);
  // Busy from acceptance, position reading included: a barcode that came in meanwhile would
  // otherwise be sent once the earlier answer lands, or replace a result locked by it.
  if (state.busy) return stay(state);
  // The good shown must be complete before another barcode replaces it.
  if (state.scannedGood && findMissingField(settings.questionnaire, state.scannedGood) !== null) {
    return newTurn(stay(state, [warn(MANDATORY_FIELDS_MESSAGE)]));
  }
  return newTurn(
    stay({ ...state, busy: true, barcodeText: barcode, barcodeTextSent: true }, [
      { type: 'sendScan', barcode, source },
    ]),
  );
}

/**
 * The entry's text after an edit. Once its barcode went out, the next key starts a new barcode:
 * keys typed into the sent text, wherever the cursor stood (after a click, at its end or inside
 * it), are the new barcode on their own. Any other edit of it (shortened, replaced) is taken as
 * it stands.
 */
export function typedBarcodeText(state: ScanState, text: string): string {
  const sent = state.barcodeTextSent ? state.barcodeText : '';
  const added = text.length - sent.length;
  if (sent === '' || added <= 0) return text;
  let start = 0;
  while (start < sent.length && text[start] === sent[start]) start += 1;
  return text.slice(start + added) === sent.slice(start) ? text.slice(start, start + added) : text;
}

function headerWarningText(settings: ScanSettings, adr: boolean, timeframe: boolean): string {
  let text = '';
  if (adr) text += `${settings.translate('common:adrNeeded')} \n\n`;
  if (timeframe) text += settings.translate('common:timeframeNeeded');
  return text;
}

function scanAnswered(state: ScanState, settings: ScanSettings, answer: ScanResult): Transition {
  let next: ScanState = { ...state, busy: false, headerWarning: '' };
  const packingUnits = answer.scannedgood?.packingunits;
  const hasPackingUnits = Array.isArray(packingUnits) && packingUnits.length > 0;
  const adr = isFlagSet(answer.shipment.adr);
  const timeframe = isFlagSet(answer.shipment.timeframe);
  const effects: ScanEffect[] = [];

  switch (answer.status) {
    case 'success':
      effects.push({
        type: 'playSound',
        sound: hasPackingUnits || adr || timeframe ? 'warning' : 'beep',
      });
      break;
    case 'warning':
      effects.push({ type: 'playSound', sound: 'warning' });
      break;
    case 'error':
      effects.push({ type: 'playSound', sound: 'wrong' });
      next.locked = true;
      break;
    default:
      return stay(next, [warn(UNDEFINED_STATUS_MESSAGE)]);
  }

  next.buttons = answer.buttons;
  if (hasPackingUnits) {
    next.packaging = true;
    if (settings.scanType === ScanTypes.departure) next.locked = true;
  }
  if (answer.nonconf.length > 0) {
    next.locked = true;
    next.nonconfs = answer.nonconf;
    next.nonConfListVisible = true;
  }
  // The safety warning first, the answer's message after it: queued behind the message, a next
  // scan within the message's time dropped the warning unseen.
  const warningText = headerWarningText(settings, adr, timeframe);
  if (warningText) {
    next.headerWarning = warningText;
    effects.push({ type: 'alert', title: 'Warning', message: warningText, safety: true });
  }
  next.message = answer.message ?? '';
  if (next.message) effects.push(warn(next.message));
  // The goods of one shipment are mostly scanned one after the other: an unchanged shipment or
  // trip keeps the record shown, so the cards drawn from it are left as they are.
  next.shipment = sameRecord(state.shipment, answer.shipment) ? state.shipment : answer.shipment;
  next.trip = sameRecord(state.trip, answer.trip) ? state.trip : answer.trip;
  if (answer.scannedgood) {
    next.scannedGood = answer.scannedgood;
  } else {
    next = {
      ...next,
      confirmVisible: true,
      question: { barcode: state.barcodeText, message: next.message },
      scannedGood: null,
      packaging: false,
    };
  }
  return stay(next, effects);
}

/**
 * What makes two tries the same decision: the action and the good as it would be sent. The
 * good's latest scans are left out: a scan of it after an unanswered try lists that try.
 */
export function decisionOf(update: PendingUpdate): string {
  const { latestscans: _latest, ...good } = update.good as Good & { latestscans?: unknown };
  return JSON.stringify([
    update.action,
    update.followUp,
    good,
    update.photos.map((photo) => photo.content),
  ]);
}

function startUpdate(
  state: ScanState,
  update: Omit<PendingUpdate, 'good'> & { good: Good | null },
): Transition {
  const good = update.good ?? state.scannedGood;
  if (!good) return stay(state);
  const pending: PendingUpdate = { ...update, good };
  const unanswered = state.unansweredUpdate;
  if (unanswered && unanswered.decision === decisionOf(pending)) {
    pending.requestId = unanswered.requestId;
  }
  // The follow-up shows at once: the decision is on its way.
  return stay(applyFollowUp({ ...state, busy: true, locked: false }, pending.followUp), [
    { type: 'sendUpdate', update: pending },
  ]);
}

function applyFollowUp(state: ScanState, followUp: UpdateFollowUp): ScanState {
  switch (followUp) {
    case 'save':
      return { ...state, locked: false, editMode: false };
    case 'rollback':
      return { ...state, scannedGood: null, editedGood: null, packaging: false };
    case 'confirm':
      return {
        ...state,
        scannedGood: null,
        editedGood: null,
        packaging: false,
        message: '',
        locked: false,
      };
  }
}

function actionChosen(state: ScanState, settings: ScanSettings, key: string): Transition {
  const closed: ScanState = { ...state, confirmVisible: false, question: null };
  // An entry that is no whole number would go out as none, or as the good's earlier value.
  if ((key === 'save' || key === 'confirm') && closed.notWholeEntry) {
    return stay(closed, [warn(settings.translate('common:correctNotWholeNumbers'))]);
  }
  switch (key) {
    case 'scanagain':
      return stay({
        ...closed,
        locked: false,
        scannedGood: null,
        editedGood: null,
        packaging: false,
        message: '',
      });
    case 'edit':
      return stay({ ...closed, editMode: true });
    case 'back':
      return stay({ ...closed, locked: false, editMode: false, editedGood: null });
    case 'save': {
      const good = goodUnderEdit(closed);
      if (findMissingNonConfField(settings.questionnaire, good, closed.photos) !== null) {
        return stay(closed, [warn(MANDATORY_FIELDS_MESSAGE)]);
      }
      return startUpdate(closed, {
        action: 'CONFIRM',
        good,
        photos: closed.photos,
        followUp: 'save',
      });
    }
    case 'rollback':
      return startUpdate(closed, {
        action: 'ROLLBACK',
        good: closed.scannedGood,
        photos: [],
        followUp: 'rollback',
      });
    case 'confirm':
      if (findMissingField(settings.questionnaire, closed.scannedGood) !== null) {
        return stay(closed, [warn(MANDATORY_FIELDS_MESSAGE)]);
      }
      return startUpdate(closed, {
        action: 'CONFIRM',
        good: closed.scannedGood,
        photos: closed.photos,
        followUp: 'confirm',
      });
    case 'enterdetails':
      return stay({ ...closed, locked: false }, [
        { type: 'openAddGood', barcode: state.question?.barcode ?? state.barcodeText },
      ]);
    case 'close':
      return stay({
        ...closed,
        locked: false,
        scannedGood: null,
        packaging: false,
        editedGood: null,
      });
    default:
      return stay(closed);
  }
}

function updateAnswered(state: ScanState, error: string | undefined): Transition {
  if (error !== undefined)
    return stay({
      ...state,
      busy: false,
      message: error,
      confirmVisible: true,
      question: { barcode: state.barcodeText, message: error },
      unansweredUpdate: null,
    });
  return stay({
    ...state,
    busy: false,
    unansweredUpdate: null,
    scannedGood: null,
    editedGood: null,
    editMode: false,
    packaging: false,
    photos: [],
  });
}

// A decision that waits in the outbox will be sent by itself: the screen goes on as after a
// recorded one, says so without a failure sound, and the same decision tried again is that one.
function updateWaiting(
  state: ScanState,
  settings: ScanSettings,
  event: Extract<ScanEvent, { type: 'updateWaiting' }>,
): Transition {
  const { state: after } = updateAnswered(state, undefined);
  return stay(
    {
      ...after,
      unansweredUpdate: { requestId: event.requestId, decision: decisionOf(event.update) },
    },
    [
      {
        type: 'alert',
        title: 'Info',
        message: settings.translate('common:decisionWaiting'),
        notice: true,
      },
    ],
  );
}

// A lost update must not pass for a recorded one: the good was already cleared when it was sent.
// Without an answer it may have been recorded, and the same decision tried again is a resend.
function updateFailed(
  state: ScanState,
  settings: ScanSettings,
  event: Extract<ScanEvent, { type: 'updateFailed' }>,
): Transition {
  const text = decisionFailedText(
    event.unanswered,
    event.message,
    settings.translate,
    event.unreadable,
  );
  const unansweredUpdate = event.unanswered
    ? { requestId: event.requestId, decision: decisionOf(event.update) }
    : null;
  return stay({ ...state, busy: false, unansweredUpdate }, [
    { type: 'playSound', sound: 'wrong' },
    warn(text),
  ]);
}

// A scan that got no judgement must not pass for one: the worker hears it and reads why; the
// result shown before stays.
function scanFailed(state: ScanState, settings: ScanSettings, message: string): Transition {
  return stay({ ...state, busy: false }, [
    { type: 'playSound', sound: 'wrong' },
    warn(scanNotJudgedText(message, settings.translate)),
  ]);
}

/** The scan screen's decisions: one event in, the next state and what to do out. */
export function scanTransition(
  state: ScanState,
  settings: ScanSettings,
  event: ScanEvent,
): Transition {
  switch (event.type) {
    case 'barcodeArrived':
      return barcodeArrived(state, settings, event.barcode, event.source);
    case 'scanAnswered':
      return scanAnswered(state, settings, event.answer);
    case 'scanFailed':
      return scanFailed(state, settings, event.message);
    case 'actionChosen':
      return newTurn(actionChosen(state, settings, event.key));
    case 'updateAnswered':
      return updateAnswered(state, event.error);
    case 'updateWaiting':
      return updateWaiting(state, settings, event);
    case 'updateFailed':
      return updateFailed(state, settings, event);
    case 'barcodeTextChanged':
      return stay({
        ...state,
        barcodeText: typedBarcodeText(state, event.text),
        barcodeTextSent: false,
      });
    case 'notWholeReported':
      return stay(
        state.notWholeEntry === event.present ? state : { ...state, notWholeEntry: event.present },
      );
    case 'barcodeTextSubmitted': {
      // The add button and Enter in the entry: the typed text arrives as a barcode. A dropped
      // one leaves the entry as it is.
      const arrived = barcodeArrived(
        { ...state, barcodeTextSent: true },
        settings,
        state.barcodeText,
        'typed',
      );
      return arrived.beginsTurn ? arrived : { ...arrived, state };
    }
    case 'goodReported':
      // The panel reports on every render of a new copy; an unchanged copy must not re-render.
      if (!state.scannedGood || sameRecord(state.scannedGood, event.good)) return stay(state);
      return stay({ ...state, scannedGood: event.good });
    case 'editedGoodReported':
      if (sameRecord(state.editedGood, event.good)) return stay(state);
      return stay({ ...state, editedGood: event.good });
    case 'nonConfListOpened':
      return stay(state.nonconfs.length > 0 ? { ...state, nonConfListVisible: true } : state);
    case 'nonConfListClosed':
      return stay({ ...state, nonConfListVisible: false });
    case 'photoDialogOpened':
      return stay({ ...state, photoDialogVisible: true });
    case 'photoDialogClosed':
      return stay({ ...state, photoDialogVisible: false });
    case 'photosReplaced':
      return stay({ ...state, photos: event.photos });
    case 'photoDeleted':
      return stay({
        ...state,
        photos: state.photos.filter((photo) => photo.content !== event.content),
      });
    case 'headerWarningPressed':
      return newTurn(stay(state, state.headerWarning ? [warn(state.headerWarning)] : []));
    case 'addGoodSucceeded':
      return newTurn(
        stay(state, [
          { type: 'alert', title: 'Info', message: `${GOOD_ADDED_MESSAGE}${event.barcode}` },
        ]),
      );
    case 'screenClosed':
      return stay({ ...state, locked: false });
  }
}
