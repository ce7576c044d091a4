import type { MasterBarcode, MasterBarcodeAnswer } from '../../services';
import type { ScanSource } from '../../storage';
import {
  decideMasterCheck,
  decideMasterCreate,
  decideMasterList,
  decideMasterScan,
} from '../shared/consolidationDecisions';

export interface MasterState {
  /** The masters as the service last sent them: scans are matched against all of them. */
  masters: readonly MasterBarcode[];
  /** The requests sent and not yet ended: checks, the list, creations and deletions. */
  requestsOut: number;
  /** The loading dialog: up while any request is out, whichever of them ends first. */
  loading: boolean;
  questionShown: boolean;
  /** The latest barcode to arrive: the question is about it and "yes" creates it. */
  lastScanned: string;
  /** The service's errormessage until closed; '' shows nothing. */
  message: string;
  /** The scan log's entry of the latest barcode checked: its creation goes to it. */
  questionEntry: string | null;
  /** The number of the latest request sent that brings a list: each gets the next. */
  lastSent: number;
  /** The number of the request whose list is shown; 0 while none is. */
  shownListOrder: number;
}

export const initialMasterState: MasterState = {
  masters: [],
  requestsOut: 0,
  loading: false,
  questionShown: false,
  lastScanned: '',
  message: '',
  questionEntry: null,
  lastSent: 0,
  shownListOrder: 0,
};

export type MasterEvent =
  /** The screen came into focus, or the worker pulled the list. */
  | { type: 'listRequested' }
  /** `order`, here and below: the number the request that brings a list went out with. */
  | { type: 'listAnswered'; answer: MasterBarcodeAnswer; order: number }
  | { type: 'listFailed' }
  | { type: 'barcodeArrived'; barcode: string; source: ScanSource }
  | { type: 'checkAnswered'; answer: MasterBarcodeAnswer; entryId: string | null }
  | { type: 'checkFailed'; failure: unknown }
  | { type: 'masterPressed'; master: MasterBarcode }
  | { type: 'createChosen' }
  | { type: 'questionDeclined' }
  /** `barcode`: the one the creation was sent for. */
  | { type: 'createAnswered'; answer: MasterBarcodeAnswer; barcode: string; order: number }
  /** No answer yet: the outbox holds the decision and sends it again by itself. */
  | { type: 'createWaiting'; sessionRefused: boolean }
  | { type: 'createFailed'; failure: unknown }
  | { type: 'deleteChosen'; master: MasterBarcode }
  | { type: 'deleteAnswered'; answer: MasterBarcodeAnswer; order: number }
  | { type: 'deleteWaiting'; sessionRefused: boolean }
  | { type: 'deleteFailed'; failure: unknown }
  | { type: 'messageClosed' };

export type MasterEffect =
  /**
   * Reads the session anew, then asks for the list. The requests that bring a list carry their
   * number, for the answer to carry back.
   */
  | { type: 'fetchList'; order: number }
  /** Adds the scan to the log, asks the service about the barcode and logs its answer. */
  | { type: 'sendCheck'; barcode: string; source: ScanSource }
  /** A scan judged here, from the list: it goes into the log without a request. */
  | { type: 'logAcceptedHere'; barcode: string; source: ScanSource }
  /** Stops listening and opens the master's goods. */
  | { type: 'openMaster'; master: MasterBarcode }
  /** The creation, as a decision of the outbox, recorded on the log entry of its check. */
  | { type: 'sendCreate'; barcode: string; entryId: string | null; order: number }
  | { type: 'sendDelete'; barcode: string; order: number }
  /** The list the screen shows and searches. */
  | { type: 'showList'; list: readonly MasterBarcode[] }
  /** Sounds wrong and says so, in the turn of the scan whose check failed. */
  | { type: 'announceScanNotJudged'; failure: unknown }
  /** A creation or deletion that failed: it must not pass for a done one. */
  | { type: 'announceDecisionNotRecorded'; failure: unknown }
  | { type: 'announceDecisionWaiting' };

export interface MasterTransition {
  state: MasterState;
  effects: MasterEffect[];
  /** A scan of the worker: the banners of earlier ones give way to its own. */
  beginsTurn?: true;
}

const stay = (state: MasterState, effects: MasterEffect[] = []): MasterTransition => ({
  state,
  effects,
});

const requestStarted = (state: MasterState): MasterState => ({
  ...state,
  requestsOut: state.requestsOut + 1,
  loading: true,
});

/** One request has ended, by its answer or its failure: the dialog stays for the others. */
function requestEnded(state: MasterState): MasterState {
  const requestsOut = Math.max(0, state.requestsOut - 1);
  return { ...state, requestsOut, loading: requestsOut > 0 };
}

/** A request that brings a list goes out under the next number. */
const listRequestStarted = (state: MasterState): MasterState =>
  requestStarted({ ...state, lastSent: state.lastSent + 1 });

/**
 * Answers may land out of order: the list of a request sent before the one shown is older than
 * it (a slow load landing after a creation's answer would take the new master out of view).
 */
const isOlderList = (state: MasterState, order: number) => order < state.shownListOrder;

const listShown = (
  state: MasterState,
  list: readonly MasterBarcode[],
  order: number,
): MasterTransition =>
  stay({ ...state, masters: list, shownListOrder: order }, [{ type: 'showList', list }]);

/** An answer carrying a list shows it, unless a newer one is shown; one without shows its errormessage. */
function listTaken(
  state: MasterState,
  answer: MasterBarcodeAnswer,
  order: number,
): MasterTransition {
  const outcome = decideMasterList(answer);
  if (outcome.kind === 'refused') return stay({ ...state, message: outcome.message });
  if (isOlderList(state, order)) return stay(state);
  return listShown(state, outcome.list, order);
}

function barcodeArrived(state: MasterState, barcode: string, source: ScanSource): MasterTransition {
  const scanned = { ...state, lastScanned: barcode };
  const outcome = decideMasterScan(state.masters, barcode);
  switch (outcome.kind) {
    case 'ignore':
      return stay(scanned);
    case 'openMaster':
      // Judged here, from the list the service sent; the log never holds the screen up.
      return stay(scanned, [
        { type: 'logAcceptedHere', barcode, source },
        { type: 'openMaster', master: outcome.master },
      ]);
    case 'askService':
      return stay(requestStarted(scanned), [{ type: 'sendCheck', barcode, source }]);
  }
}

function checkAnswered(
  state: MasterState,
  answer: MasterBarcodeAnswer,
  entryId: string | null,
): MasterTransition {
  const check = decideMasterCheck(answer);
  const answered = { ...requestEnded(state), questionEntry: entryId };
  if (check.kind === 'ask') return stay({ ...answered, questionShown: true });
  return stay({ ...answered, message: check.message });
}

function createAnswered(
  state: MasterState,
  answer: MasterBarcodeAnswer,
  barcode: string,
  order: number,
): MasterTransition {
  const done = requestEnded(state);
  const outcome = decideMasterCreate(answer, barcode);
  if (outcome.kind === 'refused') return stay({ ...done, message: outcome.message });
  // The created master opens even when a newer list is shown: the creation is done.
  const shown = isOlderList(done, order) ? stay(done) : listShown(done, outcome.list, order);
  if (outcome.open === undefined) return shown;
  return stay(shown.state, [...shown.effects, { type: 'openMaster', master: outcome.open }]);
}

// A decision that waits is said to wait, unless the session was refused: its end takes the
// worker to the login screen.
const waiting = (state: MasterState, sessionRefused: boolean): MasterTransition =>
  stay(requestEnded(state), sessionRefused ? [] : [{ type: 'announceDecisionWaiting' }]);

/**
 * The master list's decisions: one event in, the next state and what to do out. A failed load
 * only ends its request; a failed creation or deletion also sounds wrong and says so. The list
 * stays as it was.
 */
export function masterTransition(state: MasterState, event: MasterEvent): MasterTransition {
  switch (event.type) {
    case 'listRequested': {
      const sent = listRequestStarted(state);
      return stay(sent, [{ type: 'fetchList', order: sent.lastSent }]);
    }
    case 'listAnswered':
      return listTaken(requestEnded(state), event.answer, event.order);
    case 'createFailed':
    case 'deleteFailed':
      return stay(requestEnded(state), [
        { type: 'announceDecisionNotRecorded', failure: event.failure },
      ]);
    case 'listFailed':
      return stay(requestEnded(state));
    case 'barcodeArrived':
      return { ...barcodeArrived(state, event.barcode, event.source), beginsTurn: true };
    case 'checkAnswered':
      return checkAnswered(state, event.answer, event.entryId);
    case 'checkFailed':
      return stay(requestEnded(state), [{ type: 'announceScanNotJudged', failure: event.failure }]);
    case 'masterPressed':
      return stay(state, [{ type: 'openMaster', master: event.master }]);
    case 'createChosen': {
      // A second tap before the question has gone would register the barcode twice.
      if (!state.questionShown) return stay(state);
      const sent = listRequestStarted({ ...state, questionShown: false });
      return stay(sent, [
        {
          type: 'sendCreate',
          barcode: state.lastScanned,
          entryId: state.questionEntry,
          order: sent.lastSent,
        },
      ]);
    }
    case 'questionDeclined':
      return stay({ ...state, questionShown: false });
    case 'createAnswered':
      return createAnswered(state, event.answer, event.barcode, event.order);
    case 'createWaiting':
    case 'deleteWaiting':
      return waiting(state, event.sessionRefused);
    case 'deleteChosen': {
      const sent = listRequestStarted(state);
      return stay(sent, [
        { type: 'sendDelete', barcode: event.master.barcode ?? '', order: sent.lastSent },
      ]);
    }
    case 'deleteAnswered':
      return listTaken(requestEnded(state), event.answer, event.order);
    case 'messageClosed':
      return stay({ ...state, message: '' });
  }
}
