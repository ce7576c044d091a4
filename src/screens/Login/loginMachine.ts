import type { DepotListAnswer, Depot, SignInAnswer } from '../../contract';
import type { KeptRoute } from '../../shell/rememberedRoutes';
import type { TranslationAddress } from '../../translations';
import { parseLaunchLink } from './launchLink';
import { refusedLinkText } from './linkRefusal';
import {
  depotChoiceOf,
  routeAfterSignIn,
  signInFailureOf,
  signInOutcome,
  type DepotItem,
  type HandOver,
  type RouteAfterSignIn,
  type SessionEntry,
  type SignInWay,
} from './signIn';

/** The pause before a link with a single depot signs in by itself. */
export const LINK_SIGN_IN_DELAY_MS = 500;

export interface LoginState {
  username: string;
  password: string;
  passwordHidden: boolean;
  depotItems: DepotItem[];
  chosenDepot: string | null;
  /** The depot lists asked for and not yet answered, a launch link's too. */
  depotListsOut: number;
  /** A sign-in is out, from its request until its session is stored or it ends otherwise. */
  signInOut: boolean;
  /** The loading dialog: up while any call is out, whichever of them ends first. */
  loading: boolean;
  message: string;
  messageVisible: boolean;
  /** The action of the launch link signed in by, handed on to the home screen. */
  linkAction: string | null;
}

export const initialLoginState: LoginState = {
  username: '',
  password: '',
  passwordHidden: true,
  depotItems: [],
  chosenDepot: null,
  depotListsOut: 0,
  signInOut: false,
  loading: false,
  message: '',
  messageVisible: false,
  linkAction: null,
};

/** What the screen was opened with; fixed while it is open. */
export interface LoginSettings {
  translate: (address: TranslationAddress) => string;
}

/** The user id and token of a launch link, which ask for its depots and sign in by it. */
export interface LinkCredentials {
  userid: string;
  token: string;
}

/** A sign-in request as the screen knows it; the hook adds the platform's fields. */
export type SignInCall =
  | { way: 'password'; username: string; password: string; depotcode: string | null }
  | { way: 'badge'; barcode: string }
  | ({ way: 'link'; depotcode: string } & LinkCredentials);

/** The calls the dialog waits for: a sign-in counts until its session is stored. */
export type LoginCall = 'depotList' | 'signIn';

/** A call that failed, as far as the screen tells failures apart. */
export interface CallFailure {
  status: number | undefined;
  message: string;
}

export type LoginEvent =
  /** The screen is there: the stored session and the launch address are read once. */
  | { type: 'screenOpened' }
  | { type: 'signedInStateRead'; signedIn: boolean; locationFlag: string | null }
  | { type: 'placeRead'; place: KeptRoute[] | null; locationFlag: string | null }
  | { type: 'launchLinkRead'; link: string | null }
  | { type: 'usernameChanged'; text: string }
  | { type: 'passwordChanged'; text: string }
  | { type: 'passwordVisibilityToggled' }
  | { type: 'depotChosen'; depotcode: string }
  /** `connected`: the device was online, as the network monitor last said. */
  | { type: 'usernameEditingEnded'; connected: boolean }
  | { type: 'signInPressed'; connected: boolean }
  | { type: 'badgeScanned'; barcode: string }
  | { type: 'depotsAnswered'; depots: readonly Depot[] }
  | { type: 'linkDepotsAnswered'; link: LinkCredentials; answer: DepotListAnswer }
  | { type: 'linkSignInDue'; link: LinkCredentials; depotcode: string; items: DepotItem[] }
  /** `how` is what the screen knew when the sign-in went out. */
  | { type: 'signInAnswered'; answer: SignInAnswer; how: SignInWay }
  | { type: 'sessionStored'; locationFlag: string | null; handOver?: HandOver }
  | { type: 'sessionNotStored' }
  /** A depot list, a sign-in or the session's storing failed; `call` is which it was. */
  | { type: 'callFailed'; call: LoginCall; failure: CallFailure }
  /** A session the service ended brings the worker back here, told why. */
  | { type: 'noticeArrived'; text: string }
  | { type: 'messageClosed' };

export type LoginEffect =
  | { type: 'readSignedInState' }
  | { type: 'readPlaceToRestore'; locationFlag: string | null }
  | { type: 'readLaunchLink' }
  /** A link has been used (or found wrong): a reload must not sign in by it again. */
  | { type: 'forgetLaunchLink' }
  | { type: 'fetchDepots'; username: string }
  | { type: 'fetchLinkDepots'; link: LinkCredentials }
  | { type: 'sendSignIn'; call: SignInCall; how: SignInWay }
  /**
   * Writes the entries one after the other, and reads the location flag once all are in; a
   * write refused leaves no half session behind.
   */
  | { type: 'storeSession'; entries: SessionEntry[]; handOver?: HandOver }
  | { type: 'stopScanner' }
  | { type: 'navigate'; route: RouteAfterSignIn }
  /** Back where the worker was before a reload or restart; the login route stays below it. */
  | { type: 'restorePlace'; place: KeptRoute[] }
  | { type: 'dispatchLater'; delayMs: number; event: LoginEvent };

export interface LoginTransition {
  state: LoginState;
  effects: LoginEffect[];
}

const stay = (state: LoginState, effects: LoginEffect[] = []): LoginTransition => ({
  state,
  effects,
});

const showing = (state: LoginState, text: string): LoginState => ({
  ...state,
  message: text,
  messageVisible: true,
});

const withCallsOut = (state: LoginState, depotListsOut: number, signInOut: boolean) => ({
  ...state,
  depotListsOut,
  signInOut,
  loading: depotListsOut > 0 || signInOut,
});

const started = (state: LoginState, call: LoginCall, effect: LoginEffect): LoginTransition =>
  stay(
    call === 'signIn'
      ? withCallsOut(state, state.depotListsOut, true)
      : withCallsOut(state, state.depotListsOut + 1, state.signInOut),
    [effect],
  );

/** One call has ended: the dialog stays for any other still out. */
const ended = (state: LoginState, call: LoginCall): LoginState =>
  call === 'signIn'
    ? withCallsOut(state, state.depotListsOut, false)
    : withCallsOut(state, Math.max(0, state.depotListsOut - 1), state.signInOut);

// As the scan screen with a scan out: under the dialog a press or a second badge is not taken,
// or a second sign-in would go out before the first is answered.
const startedSignIn = (state: LoginState, effect: LoginEffect): LoginTransition =>
  state.signInOut ? stay(state) : started(state, 'signIn', effect);

const resetForm = (state: LoginState): LoginState => ({
  ...state,
  username: '',
  password: '',
  depotItems: [],
  chosenDepot: null,
});

function leave(state: LoginState, locationFlag: string | null, handOver?: HandOver) {
  return stay(resetForm(state), [
    { type: 'stopScanner' },
    { type: 'navigate', route: routeAfterSignIn(locationFlag, handOver) },
  ]);
}

function signedInStateRead(
  state: LoginState,
  event: Extract<LoginEvent, { type: 'signedInStateRead' }>,
): LoginTransition {
  // Any stored name counts as signed in, the empty one of an earlier version too.
  if (!event.signedIn) return stay(state);
  // Without the location flag the permission screen comes first, as after a sign-in.
  if (!event.locationFlag) return leave(state, event.locationFlag);
  return stay(state, [{ type: 'readPlaceToRestore', locationFlag: event.locationFlag }]);
}

function launchLinkRead(
  state: LoginState,
  settings: LoginSettings,
  link: string | null,
): LoginTransition {
  const parsed = parseLaunchLink(link);
  switch (parsed.kind) {
    case 'ignored':
      return stay(state);
    case 'wrongParams':
      return stay(showing(state, settings.translate('common:wrongLoginParams')), [
        { type: 'forgetLaunchLink' },
      ]);
    case 'signIn':
      // A failed call has not judged the link: it stays for a reload to try again.
      return started({ ...state, linkAction: parsed.action }, 'depotList', {
        type: 'fetchLinkDepots',
        link: { userid: parsed.userid, token: parsed.token },
      });
  }
}

function linkDepotsAnswered(
  state: LoginState,
  settings: LoginSettings,
  event: Extract<LoginEvent, { type: 'linkDepotsAnswered' }>,
): LoginTransition {
  const choice = depotChoiceOf(event.answer.depots);
  const next: LoginState = { ...ended(state, 'depotList'), depotItems: choice.items };
  const forget: LoginEffect = { type: 'forgetLaunchLink' };
  if (choice.items.length === 0) {
    const text = refusedLinkText(
      event.answer.message ?? '',
      settings.translate('common:linkNotValid'),
    );
    return stay(showing(next, text), [forget]);
  }
  // With several depots the link has done its part; the user signs in by name.
  if (choice.chosen === null) return stay(next, [forget]);
  const depotcode = choice.chosen;
  return stay({ ...next, chosenDepot: depotcode }, [
    {
      type: 'dispatchLater',
      delayMs: LINK_SIGN_IN_DELAY_MS,
      event: { type: 'linkSignInDue', link: event.link, depotcode, items: choice.items },
    },
  ]);
}

function signInAnswered(
  state: LoginState,
  settings: LoginSettings,
  event: Extract<LoginEvent, { type: 'signInAnswered' }>,
): LoginTransition {
  const { how } = event;
  const outcome = signInOutcome(event.answer, how);
  // Accepted or refused, a link has been used: a reload must not sign in by it again.
  const effects: LoginEffect[] = how.way === 'link' ? [{ type: 'forgetLaunchLink' }] : [];
  const done = ended(state, 'signIn');
  switch (outcome.kind) {
    case 'refused': {
      const text =
        how.way === 'link'
          ? refusedLinkText(outcome.message, settings.translate('common:linkNotValid'))
          : outcome.message;
      return stay(showing(done, text), effects);
    }
    case 'unreadable':
      return stay(showing(done, settings.translate('common:signInAnswerUnreadable')), effects);
    case 'noDepot':
      return stay(showing(done, settings.translate('common:noDepotFound')), effects);
    case 'unlisted':
      return stay(done, effects);
    case 'signedIn':
      // The call is not over until the session is stored: the next screen finds it complete.
      return stay(state, [
        ...effects,
        {
          type: 'storeSession',
          entries: outcome.entries,
          ...(outcome.handOver ? { handOver: outcome.handOver } : {}),
        },
      ]);
  }
}

/** The login screen's decisions: one event in, the next state and what to do out. */
export function loginTransition(
  state: LoginState,
  settings: LoginSettings,
  event: LoginEvent,
): LoginTransition {
  const { translate } = settings;
  switch (event.type) {
    case 'screenOpened':
      // The two reads do not wait for each other.
      return stay(state, [{ type: 'readSignedInState' }, { type: 'readLaunchLink' }]);
    case 'signedInStateRead':
      return signedInStateRead(state, event);
    case 'placeRead':
      if (event.place === null) return leave(state, event.locationFlag);
      return stay(resetForm(state), [
        { type: 'stopScanner' },
        { type: 'restorePlace', place: event.place },
      ]);
    case 'launchLinkRead':
      return launchLinkRead(state, settings, event.link);
    case 'usernameChanged':
      return stay({ ...state, username: event.text });
    case 'passwordChanged':
      return stay({ ...state, password: event.text });
    case 'passwordVisibilityToggled':
      return stay({ ...state, passwordHidden: !state.passwordHidden });
    case 'depotChosen':
      return stay({ ...state, chosenDepot: event.depotcode });
    case 'usernameEditingEnded':
      if (!event.connected) return stay(showing(state, translate('common:internetConnection')));
      return started(state, 'depotList', { type: 'fetchDepots', username: state.username });
    case 'signInPressed': {
      if (!event.connected) return stay(showing(state, translate('common:internetConnection')));
      const { username, password, chosenDepot: depotcode, depotItems: items } = state;
      return startedSignIn(state, {
        type: 'sendSignIn',
        call: { way: 'password', username, password, depotcode },
        how: { way: 'password', depotcode, items, loginName: username },
      });
    }
    case 'badgeScanned':
      return startedSignIn(state, {
        type: 'sendSignIn',
        call: { way: 'badge', barcode: event.barcode },
        how: { way: 'badge', barcode: event.barcode },
      });
    case 'depotsAnswered': {
      const choice = depotChoiceOf(event.depots);
      // Several depots leave the one chosen before as it was.
      return stay({
        ...ended(state, 'depotList'),
        depotItems: choice.items,
        chosenDepot: choice.chosen ?? state.chosenDepot,
      });
    }
    case 'linkDepotsAnswered':
      return linkDepotsAnswered(state, settings, event);
    case 'linkSignInDue': {
      const { link, depotcode, items } = event;
      return startedSignIn(state, {
        type: 'sendSignIn',
        call: { way: 'link', ...link, depotcode },
        how: { way: 'link', depotcode, items, action: state.linkAction, loginName: link.userid },
      });
    }
    case 'signInAnswered':
      return signInAnswered(state, settings, event);
    case 'sessionStored':
      return leave(ended(state, 'signIn'), event.locationFlag, event.handOver);
    case 'sessionNotStored':
      return stay(showing(ended(state, 'signIn'), translate('common:sessionNotStored')));
    case 'callFailed': {
      // A failed call is told apart from a refused sign-in: the worker learns the service is down.
      const failure = signInFailureOf(event.failure, translate('common:signInServiceFault'));
      const text = failure.kind === 'refused' ? failure.message : failure.text;
      return stay(showing(ended(state, event.call), text));
    }
    case 'noticeArrived':
      return stay(showing(state, event.text));
    case 'messageClosed':
      return stay({ ...state, message: '', messageVisible: false });
  }
}
