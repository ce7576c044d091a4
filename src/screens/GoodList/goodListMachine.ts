import type { ChildBarcode, MasterBarcodeAnswer } from '../../services';
import type { ScanSource } from '../../storage';
import type { TranslationAddress } from '../../translations';
import { decideChildList } from '../shared/consolidationDecisions';
import { decisionFailedText } from '../shared/decisionFailedText';
import { scanNotJudgedText } from '../shared/notJudgedText';

/** The three requests of the screen: its list, a good put on the master, one taken off. */
export type GoodListRequest = 'load' | 'add' | 'remove';

export interface GoodListState {
  /** The requests sent and not yet ended, of any of the three kinds. */
  requestsOut: number;
  /** The loading dialog: up while any request is out, whichever of them ends first. */
  loading: boolean;
  /** The errormessage of a refused change or load; '' shows none. */
  message: string;
  /** The number of the latest request sent: each gets the next, in the order they go out. */
  lastSent: number;
  /** The number of the request whose list is shown; 0 while none is. */
  shownListOrder: number;
}

export const initialGoodListState: GoodListState = {
  requestsOut: 0,
  loading: false,
  message: '',
  lastSent: 0,
  shownListOrder: 0,
};

/** What the screen was opened with; fixed while it is open. */
export interface GoodListSettings {
  translate: (address: TranslationAddress) => string;
}

/** How one of the three requests ended, as its runner tells it. */
export type GoodListOutcome =
  /** Any of the three requests got an answer; the answer alone says what it holds. */
  | { type: 'goodsAnswered'; answer: MasterBarcodeAnswer }
  /**
   * An add or a removal got no answer yet: the outbox holds it and sends it again by itself.
   * `sessionRefused`: it waits for the same user's sign-in, where the session end leads.
   */
  | { type: 'changeWaiting'; sessionRefused: boolean }
  /**
   * `unanswered`: no answer came, so the service may have taken it; `unreadable`: an answer came
   * that could not be read.
   */
  | {
      type: 'requestFailed';
      request: GoodListRequest;
      message: string;
      unanswered?: boolean;
      unreadable?: boolean;
    };

export type GoodListEvent =
  /** The screen came into view, or the worker pulled the list (or pressed its reload). */
  | { type: 'listRequested' }
  | { type: 'barcodeScanned'; barcode: string; source: ScanSource }
  | { type: 'removePressed'; good: ChildBarcode }
  /** `order`: the number the request went out with. */
  | (GoodListOutcome & { order: number })
  | { type: 'messageClosed' };

export type GoodListEffect =
  /**
   * Reads the session anew, then asks for the master's goods. Each request carries its number,
   * for its outcome to carry back.
   */
  | { type: 'loadGoods'; order: number }
  /** Logs the scan, then hands the add to the outbox. */
  | { type: 'sendAdd'; order: number; barcode: string; source: ScanSource }
  /** Hands the removal to the outbox, on the good's scan here or on an entry of its own. */
  | { type: 'sendRemove'; order: number; barcode: string }
  | { type: 'closeScanning' }
  /** The list replaces the shown one; the search typed stays. */
  | { type: 'showList'; list: ChildBarcode[] }
  | { type: 'playSound'; sound: 'wrong' }
  /**
   * `anyScreen`: shown on whatever screen shows next, not in this screen's turn (the screen may
   * have been left while the decision waited for its answer).
   */
  | {
      type: 'alert';
      severity: 'error' | 'info';
      title: 'Error' | 'Info';
      message: string;
      anyScreen?: true;
    };

export interface GoodListTransition {
  state: GoodListState;
  effects: GoodListEffect[];
  /** A scan of the worker: the banners of earlier ones give way to its own. */
  beginsTurn?: true;
}

const stay = (state: GoodListState, effects: GoodListEffect[] = []): GoodListTransition => ({
  state,
  effects,
});

/** A request goes out under the next number. */
const requestStarted = (state: GoodListState): GoodListState => ({
  ...state,
  requestsOut: state.requestsOut + 1,
  loading: true,
  lastSent: state.lastSent + 1,
});

/** One request has ended, by its answer or its failure: the dialog stays for the others. */
function requestEnded(state: GoodListState): GoodListState {
  const requestsOut = Math.max(0, state.requestsOut - 1);
  return { ...state, requestsOut, loading: requestsOut > 0 };
}

/**
 * An answer's list replaces the shown one, or its errormessage shows. Answers may land out of
 * order: the list of a request sent before the one shown is older than it (a slow load landing
 * after an add's answer would take the good just added out of view), so it is not shown.
 */
function goodsAnswered(
  state: GoodListState,
  answer: MasterBarcodeAnswer,
  order: number,
): GoodListTransition {
  const done = requestEnded(state);
  const outcome = decideChildList(answer);
  if (outcome.kind !== 'list') return stay({ ...done, message: outcome.message });
  if (order < state.shownListOrder) return stay(done);
  return stay({ ...done, shownListOrder: order }, [{ type: 'showList', list: outcome.list }]);
}

// A scan that got no judgement must not pass for an accepted one, nor a removal that failed for
// a done one: the worker hears it and reads why, and the list stays. A failed load only ends its
// request, as on the other lists.
function requestFailed(
  state: GoodListState,
  settings: GoodListSettings,
  event: Extract<GoodListEvent, { type: 'requestFailed' }>,
): GoodListTransition {
  const done = requestEnded(state);
  if (event.request === 'load') return stay(done);
  const message =
    event.request === 'add'
      ? scanNotJudgedText(event.message, settings.translate)
      : decisionFailedText(
          event.unanswered ?? false,
          event.message,
          settings.translate,
          event.unreadable ?? false,
        );
  return stay(done, [
    { type: 'playSound', sound: 'wrong' },
    { type: 'alert', severity: 'error', title: 'Error', message },
  ]);
}

/**
 * The goods-of-a-master screen's decisions: one event in, the next state and what to do out.
 * Every scan goes to the service, a good already listed too: the service decides what comes back.
 * Requests are not held back while one is out; the dialog stays until the last has ended.
 */
export function goodListTransition(
  state: GoodListState,
  settings: GoodListSettings,
  event: GoodListEvent,
): GoodListTransition {
  switch (event.type) {
    case 'listRequested': {
      const sent = requestStarted(state);
      return stay(sent, [{ type: 'loadGoods', order: sent.lastSent }]);
    }
    case 'barcodeScanned': {
      const sent = requestStarted(state);
      return {
        state: sent,
        effects: [
          { type: 'closeScanning' },
          { type: 'sendAdd', order: sent.lastSent, barcode: event.barcode, source: event.source },
        ],
        beginsTurn: true,
      };
    }
    case 'removePressed': {
      const sent = requestStarted(state);
      return stay(sent, [
        { type: 'sendRemove', order: sent.lastSent, barcode: event.good.childbarcode ?? '' },
      ]);
    }
    case 'goodsAnswered':
      return goodsAnswered(state, event.answer, event.order);
    case 'changeWaiting':
      // The list stays as it is until the decision's answer comes.
      return stay(
        requestEnded(state),
        event.sessionRefused
          ? []
          : [
              {
                type: 'alert',
                severity: 'info',
                title: 'Info',
                message: settings.translate('common:decisionWaiting'),
                anyScreen: true,
              },
            ],
      );
    case 'requestFailed':
      return requestFailed(state, settings, event);
    case 'messageClosed':
      return stay(state.message === '' ? state : { ...state, message: '' });
  }
}
