import type { ChildBarcode, MasterBarcodeAnswer } from '../../services';
import type { ScanSource } from '../../storage';
import type { TranslationAddress } from '../../translations';
import { decideChildList } from '../shared/consolidationDecisions';
import { decisionFailedText } from '../shared/decisionFailedText';
import { scanNotJudgedText } from '../shared/notJudgedText';

/** The three requests of the screen: its list, a good put on the master, one taken off. */
export type GoodListRequest = 'load' | 'add' | 'remove';

export interface GoodListState {
  /** The loading dialog: up from a request's start until an answer or a failure ends one. */
  loading: boolean;
  /** The errormessage of a refused change or load; '' shows none. */
  message: string;
}

export const initialGoodListState: GoodListState = { loading: false, message: '' };

/** What the screen was opened with; fixed while it is open. */
export interface GoodListSettings {
  translate: (address: TranslationAddress) => string;
}

export type GoodListEvent =
  /** The screen came into view, or the worker pulled the list (or pressed its reload). */
  | { type: 'listRequested' }
  | { type: 'barcodeScanned'; barcode: string; source: ScanSource }
  | { type: 'removePressed'; good: ChildBarcode }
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
    }
  | { type: 'messageClosed' };

export type GoodListEffect =
  /** Reads the session anew, then asks for the master's goods. */
  | { type: 'loadGoods' }
  /** Logs the scan, then hands the add to the outbox. */
  | { type: 'sendAdd'; barcode: string; source: ScanSource }
  /** Hands the removal to the outbox, on the good's scan here or on an entry of its own. */
  | { type: 'sendRemove'; barcode: string }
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

const loadingStarted = (state: GoodListState): GoodListState =>
  state.loading ? state : { ...state, loading: true };

const loadingDone = (state: GoodListState): GoodListState =>
  state.loading ? { ...state, loading: false } : state;

/** An answer's list replaces the shown one, or its errormessage shows; the dialog goes. */
function goodsAnswered(state: GoodListState, answer: MasterBarcodeAnswer): GoodListTransition {
  const done = loadingDone(state);
  const outcome = decideChildList(answer);
  if (outcome.kind === 'list') return stay(done, [{ type: 'showList', list: outcome.list }]);
  return stay({ ...done, message: outcome.message });
}

// A scan that got no judgement must not pass for an accepted one, nor a removal that failed for
// a done one: the worker hears it and reads why, and the list stays. A failed load only takes
// the dialog away, as on the other lists.
function requestFailed(
  state: GoodListState,
  settings: GoodListSettings,
  event: Extract<GoodListEvent, { type: 'requestFailed' }>,
): GoodListTransition {
  const done = loadingDone(state);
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
 * Requests are not held back while one is out; each answer replaces the list as it lands.
 */
export function goodListTransition(
  state: GoodListState,
  settings: GoodListSettings,
  event: GoodListEvent,
): GoodListTransition {
  switch (event.type) {
    case 'listRequested':
      return stay(loadingStarted(state), [{ type: 'loadGoods' }]);
    case 'barcodeScanned':
      return {
        state: loadingStarted(state),
        effects: [
          { type: 'closeScanning' },
          { type: 'sendAdd', barcode: event.barcode, source: event.source },
        ],
        beginsTurn: true,
      };
    case 'removePressed':
      return stay(loadingStarted(state), [
        { type: 'sendRemove', barcode: event.good.childbarcode ?? '' },
      ]);
    case 'goodsAnswered':
      return goodsAnswered(state, event.answer);
    case 'changeWaiting':
      // The list stays as it is until the decision's answer comes.
      return stay(
        loadingDone(state),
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
