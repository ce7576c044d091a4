import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { launchLinkReader } from '../../device/launchLink';
import { useScanner } from '../../device/scanner';
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { navigateTo } from '../../navigation/navigate';
import { readPlaceToRestore } from '../../shell/navigationMemory';
import { restoredRootState, type KeptRoute, type ResetRoute } from '../../shell/rememberedRoutes';
import { subscribeLoginNotice } from '../../shell/sessionEnd';
import { useNetworkConnected } from '../../shell/useNetworkConnected';
import {
  fetchAllowedDepots,
  readServiceErrorMessage,
  resumeOutbox,
  sendBadgeSignIn,
  sendLinkSignIn,
  sendPasswordSignIn,
  ServiceError,
  type SignInAnswer,
} from '../../services';
import { SessionStore, readLocationFlag, readSignedInState } from '../../storage';
import { AppConfig } from '../../theme';
import { translate } from '../../translations';
import { parseLaunchLink } from './launchLink';
import { refusedLinkText } from './linkRefusal';
import {
  depotChoiceOf,
  routeAfterSignIn,
  signInFailureOf,
  signInOutcome,
  type DepotItem,
  type HandOver,
  type SessionEntry,
  type SignInWay,
} from './signIn';
import { useLoadingTask } from '../shared/useLoadingTask';

/** The pause before a link with a single depot signs in by itself. */
export const LINK_SIGN_IN_DELAY_MS = 500;

/** The login screen's navigation: it moves on, and at start it may return to a kept place. */
export type LoginNavigation = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'dispatch' | 'getState'
>;

export function useLoginScreen(navigation: LoginNavigation) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [depotItems, setDepotItems] = useState<DepotItem[]>([]);
  const [chosenDepot, setChosenDepot] = useState<string | null>(null);
  const { loading, runWithLoading } = useLoadingTask();
  const [message, setMessage] = useState('');
  const [messageVisible, setMessageVisible] = useState(false);

  const connected = useNetworkConnected();
  const linkActionRef = useRef<string | null>(null);

  const scanner = useScanner({
    mode: 'focus',
    onBarcode: (barcode) => void signInByBadge(barcode),
    // A badge is no scan to judge: no position is kept fresh for it.
    judgesScans: false,
  });

  function showMessage(text: string) {
    setMessage(text);
    setMessageVisible(true);
  }

  function hideMessage() {
    setMessageVisible(false);
    setMessage('');
  }

  function resetForm() {
    setUsername('');
    setPassword('');
    setDepotItems([]);
    setChosenDepot(null);
  }

  function leaveFor(locationFlag: string | null, handOver?: HandOver) {
    resetForm();
    scanner.stop();
    const route = routeAfterSignIn(locationFlag, handOver);
    if (route.name === 'Main') navigateTo(navigation, 'Main', route.params);
    else navigateTo(navigation, 'Permission', route.params);
  }

  // Back where the worker was before a reload or restart; the login route stays below it.
  function returnTo(place: KeptRoute[]) {
    resetForm();
    scanner.stop();
    const loginRoute = navigation.getState()?.routes[0] as ResetRoute | undefined;
    if (loginRoute === undefined) return;
    navigation.dispatch(CommonActions.reset(restoredRootState(loginRoute, place)));
  }

  // Each write waits for the one before; the location flag is read only after the session is
  // complete, so the next screen finds everything in place. A write the store refuses (a full
  // store) leaves no half session behind: without its token or ids every call would be refused.
  async function storeSession(
    entries: SessionEntry[],
  ): Promise<{ stored: true; locationFlag: string | null } | { stored: false }> {
    for (const [key, value] of entries) {
      if (!(await SessionStore.trySetItem(key, value))) {
        await SessionStore.clear().catch(() => undefined);
        return { stored: false };
      }
    }
    // The user's decisions that wait from before go on under the new session.
    void resumeOutbox();
    return { stored: true, locationFlag: await readLocationFlag() };
  }

  function showLinkRefused(serviceMessage: string) {
    showMessage(refusedLinkText(serviceMessage, translate('common:linkNotValid')));
  }

  // A failed call is told apart from a refused sign-in: the worker learns the service is down.
  function showCallFailure(error: unknown) {
    const failure = signInFailureOf(
      {
        status: error instanceof ServiceError ? error.status : undefined,
        message: readServiceErrorMessage(error),
      },
      translate('common:signInServiceFault'),
    );
    showMessage(failure.kind === 'refused' ? failure.message : failure.text);
  }

  function platformRequest() {
    return { platformOs: Platform.OS, config: AppConfig };
  }

  /** Sends one sign-in and acts on its outcome once the loading dialog is gone. */
  function signInWith(send: () => Promise<SignInAnswer>, how: SignInWay) {
    return runWithLoading(async () => {
      const outcome = signInOutcome(await send(), how);
      // Accepted or refused, a link has been used: a reload must not sign in by it again.
      if (how.way === 'link') launchLinkReader.forgetInitialLink();
      switch (outcome.kind) {
        case 'refused':
          if (how.way === 'link') return () => showLinkRefused(outcome.message);
          return () => showMessage(outcome.message);
        case 'unreadable':
          return () => showMessage(translate('common:signInAnswerUnreadable'));
        case 'noDepot':
          return () => showMessage(translate('common:noDepotFound'));
        case 'unlisted':
          return;
        case 'signedIn': {
          const session = await storeSession(outcome.entries);
          if (!session.stored) return () => showMessage(translate('common:sessionNotStored'));
          return () => leaveFor(session.locationFlag, outcome.handOver);
        }
      }
    }, showCallFailure);
  }

  function fetchDepots() {
    if (!connected) {
      showMessage(translate('common:internetConnection'));
      return;
    }
    void runWithLoading(async () => {
      const { depots } = await fetchAllowedDepots({ username });
      return () => {
        const choice = depotChoiceOf(depots);
        setDepotItems(choice.items);
        if (choice.chosen !== null) setChosenDepot(choice.chosen);
      };
    }, showCallFailure);
  }

  function signInByPassword() {
    if (!connected) {
      showMessage(translate('common:internetConnection'));
      return;
    }
    void signInWith(
      () =>
        sendPasswordSignIn({ username, password, depotcode: chosenDepot, ...platformRequest() }),
      { way: 'password', depotcode: chosenDepot, items: depotItems, loginName: username },
    );
  }

  function signInByBadge(barcode: string) {
    return signInWith(() => sendBadgeSignIn({ barcode, ...platformRequest() }), {
      way: 'badge',
      barcode,
    });
  }

  function signInByLink(userid: string, token: string, depotcode: string, items: DepotItem[]) {
    return signInWith(() => sendLinkSignIn({ userid, token, depotcode, ...platformRequest() }), {
      way: 'link',
      depotcode,
      items,
      action: linkActionRef.current,
      loginName: userid,
    });
  }

  async function handleLaunchLink(link: string | null) {
    const parsed = parseLaunchLink(link);
    if (parsed.kind === 'ignored') return;
    if (parsed.kind === 'wrongParams') {
      launchLinkReader.forgetInitialLink();
      showMessage(translate('common:wrongLoginParams'));
      return;
    }
    linkActionRef.current = parsed.action;
    // A failed call has not judged the link: it stays for a reload to try again.
    await runWithLoading(async () => {
      const answer = await fetchAllowedDepots({ userid: parsed.userid, token: parsed.token });
      return () => {
        const choice = depotChoiceOf(answer.depots);
        setDepotItems(choice.items);
        if (choice.items.length === 0) {
          launchLinkReader.forgetInitialLink();
          showLinkRefused(answer.message ?? '');
          return;
        }
        // With several depots the link has done its part; the user signs in by name.
        if (choice.chosen === null) {
          launchLinkReader.forgetInitialLink();
          return;
        }
        const depotcode = choice.chosen;
        setChosenDepot(depotcode);
        setTimeout(
          () => void signInByLink(parsed.userid, parsed.token, depotcode, choice.items),
          LINK_SIGN_IN_DELAY_MS,
        );
      };
    }, showCallFailure);
  }

  // A session the service ended brings the worker back here, told why.
  useEffect(() => subscribeLoginNotice(showMessage), []);

  // Any stored name counts as signed in, the empty one of an earlier version too.
  // Once per start: the login route is created once and never removed. The two tasks do not
  // wait for each other.
  useEffect(() => {
    void readSignedInState().then(async ({ signedIn, locationFlag }) => {
      if (!signedIn) return;
      // Without the location flag the permission screen comes first, as after a sign-in.
      const place = locationFlag ? await readPlaceToRestore() : null;
      if (place) returnTo(place);
      else leaveFor(locationFlag);
    });
    void launchLinkReader.getInitialLink().then(handleLaunchLink, () => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    username,
    password,
    passwordHidden,
    depotItems,
    chosenDepot,
    loading,
    message,
    messageVisible,
    changeUsername: setUsername,
    changePassword: setPassword,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    chooseDepot: setChosenDepot,
    usernameEditingEnded: fetchDepots,
    signIn: signInByPassword,
    pressSoftTrigger: scanner.pressSoftTrigger,
    hideMessage,
  };
}
