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
}

export const initialMasterState: MasterState = {
  masters: [],
  requestsOut: 0,
  loading: false,
  questionShown: false,
  lastScanned: '',
  message: '',
  questionEntry: null,
};

export type MasterEvent =
  /** The screen came into focus, or the worker pulled the list. */
  | { type: 'listRequested' }
  | { type: 'listAnswered'; answer: MasterBarcodeAnswer }
  | { type: 'listFailed' }
  | { type: 'barcodeArrived'; barcode: string; source: ScanSource }
  | { type: 'checkAnswered'; answer: MasterBarcodeAnswer; entryId: string | null }
  | { type: 'checkFailed'; failure: unknown }
  | { type: 'masterPressed'; master: MasterBarcode }
  | { type: 'createChosen' }
  | { type: 'questionDeclined' }
  /** `barcode`: the one the creation was sent for. */
  | { type: 'createAnswered'; answer: MasterBarcodeAnswer; barcode: string }
  /** No answer yet: the outbox holds the decision and sends it again by itself. */
  | { type: 'createWaiting'; sessionRefused: boolean }
  | { type: 'createFailed'; failure: unknown }
  | { type: 'deleteChosen'; master: MasterBarcode }
  | { type: 'deleteAnswered'; answer: MasterBarcodeAnswer }
  | { type: 'deleteWaiting'; sessionRefused: boolean }
  | { type: 'deleteFailed'; failure: unknown }
  | { type: 'messageClosed' };

export type MasterEffect =
  /** Reads the session anew, then asks for the list. */
  | { type: 'fetchList' }
  /** Adds the scan to the log, asks the service about the barcode and logs its answer. */
  | { type: 'sendCheck'; barcode: string; source: ScanSource }
  /** A scan judged here, from the list: it goes into the log without a request. */
  | { type: 'logAcceptedHere'; barcode: string; source: ScanSource }
  /** Stops listening and opens the master's goods. */
  | { type: 'openMaster'; master: MasterBarcode }
  /** The creation, as a decision of the outbox, recorded on the log entry of its check. */
  | { type: 'sendCreate'; barcode: string; entryId: string | null }
  | { type: 'sendDelete'; barcode: string }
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

/** An answer carrying a list shows it; one without shows its errormessage. */
function listTaken(state: MasterState, answer: MasterBarcodeAnswer): MasterTransition {
  const outcome = decideMasterList(answer);
  if (outcome.kind === 'refused') return stay({ ...state, message: outcome.message });
  return stay({ ...state, masters: outcome.list }, [{ type: 'showList', list: outcome.list }]);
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
): MasterTransition {
  const done = requestEnded(state);
  const outcome = decideMasterCreate(answer, barcode);
  if (outcome.kind === 'refused') return stay({ ...done, message: outcome.message });
  const effects: MasterEffect[] = [{ type: 'showList', list: outcome.list }];
  if (outcome.open !== undefined) effects.push({ type: 'openMaster', master: outcome.open });
  return stay({ ...done, masters: outcome.list }, effects);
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
    case 'listRequested':
      return stay(requestStarted(state), [{ type: 'fetchList' }]);
    case 'listAnswered':
      return listTaken(requestEnded(state), event.answer);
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
    case 'createChosen':
      // A second tap before the question has gone would register the barcode twice.
      if (!state.questionShown) return stay(state);
      return stay(requestStarted({ ...state, questionShown: false }), [
        { type: 'sendCreate', barcode: state.lastScanned, entryId: state.questionEntry },
      ]);
    case 'questionDeclined':
      return stay({ ...state, questionShown: false });
    case 'createAnswered':
      return createAnswered(state, event.answer, event.barcode);
    case 'createWaiting':
    case 'deleteWaiting':
      return waiting(state, event.sessionRefused);
    case 'deleteChosen':
      return stay(requestStarted(state), [
        { type: 'sendDelete', barcode: event.master.barcode ?? '' },
      ]);
    case 'deleteAnswered':
      return listTaken(requestEnded(state), event.answer);
    case 'messageClosed':
      return stay({ ...state, message: '' });
  }
}
