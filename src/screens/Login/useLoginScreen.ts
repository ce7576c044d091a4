import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { launchLinkReader } from '../../device/launchLink';
import { useScanner } from '../../device/scanner';
import { navigateTo, type AnyNavigation } from '../../navigation/navigate';
import { useNetworkConnected } from '../../navigation/useNetworkConnected';
import {
  AuthenticationBarcodeService,
  AuthenticationService,
  GetAllowedDepots,
  buildBadgeSignInRequest,
  buildLinkSignInRequest,
  buildPasswordSignInRequest,
  readDepotListAnswer,
  readSignInAnswer,
  type ScanTypeEntry,
  type SignInAnswer,
} from '../../services';
import { Session, SessionStore } from '../../storage';
import { AppConfig } from '../../theme';
import { translate } from '../../translations';
import { parseLaunchLink } from './launchLink';
import {
  depotChoiceOf,
  routeAfterSignIn,
  scanTypesOfDepot,
  sessionEntriesFromAnswer,
  type DepotItem,
  type HandOver,
} from './signIn';

/** The pause before a link with a single depot signs in by itself. */
export const LINK_SIGN_IN_DELAY_MS = 500;

type Credentials = NonNullable<SignInAnswer['credentials']>;

export function useLoginScreen(navigation: AnyNavigation) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [depotItems, setDepotItems] = useState<DepotItem[]>([]);
  const [chosenDepot, setChosenDepot] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState('');
  const [messageVisible, setMessageVisible] = useState(false);

  const connected = useNetworkConnected();
  const linkActionRef = useRef<string | null>(null);

  const scanner = useScanner({
    mode: 'focus',
    onBarcode: (barcode) => void signInByBadge(barcode),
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

  // Each write waits for the one before; the location flag is read only after the session is
  // complete, so the next screen finds everything in place.
  async function storeSessionAndLeave(
    credentials: Credentials,
    settings: unknown,
    depotcode: string,
    scantypes: readonly ScanTypeEntry[],
    handOver?: HandOver,
  ) {
    for (const [key, value] of sessionEntriesFromAnswer(
      credentials,
      settings,
      depotcode,
      scantypes,
    )) {
      await SessionStore.setItem(key, value);
    }
    setLoading(false);
    const locationFlag = await SessionStore.getItem(Session.locationpermission);
    leaveFor(locationFlag, handOver);
  }

  function platformRequest() {
    return { platformOs: Platform.OS, config: AppConfig };
  }

  async function fetchDepots() {
    if (!connected) {
      showMessage(translate('common:internetConnection'));
      return;
    }
    setLoading(true);
    try {
      const { depots } = readDepotListAnswer(await GetAllowedDepots({ username }));
      setLoading(false);
      const choice = depotChoiceOf(depots);
      setDepotItems(choice.items);
      if (choice.chosen !== null) setChosenDepot(choice.chosen);
    } catch (error) {
      setLoading(false);
      console.log(error);
    }
  }

  async function signInByPassword() {
    if (!connected) {
      showMessage(translate('common:internetConnection'));
      return;
    }
    setLoading(true);
    try {
      const answer = readSignInAnswer(
        await AuthenticationService(
          buildPasswordSignInRequest({
            username,
            password,
            depotcode: chosenDepot,
            ...platformRequest(),
          }),
        ),
      );
      if (!answer.credentials) {
        setLoading(false);
        showMessage(answer.message ?? '');
        return;
      }
      const scantypes = scanTypesOfDepot(depotItems, chosenDepot);
      // Credentials for a depot the picker does not list: nothing to sign in to.
      if (scantypes === null || chosenDepot === null) {
        setLoading(false);
        return;
      }
      await storeSessionAndLeave(answer.credentials, answer.settings, chosenDepot, scantypes);
    } catch {
      setLoading(false);
    }
  }

  async function signInByBadge(barcode: string) {
    setLoading(true);
    try {
      const answer = readSignInAnswer(
        await AuthenticationBarcodeService(
          buildBadgeSignInRequest({ barcode, ...platformRequest() }),
        ),
      );
      if (!answer.credentials) {
        setLoading(false);
        showMessage(answer.message ?? '');
        return;
      }
      const depot = answer.credentials.depots[0];
      if (!depot || typeof depot.code !== 'string') {
        setLoading(false);
        showMessage(translate('common:noDepotFound'));
        return;
      }
      await storeSessionAndLeave(answer.credentials, answer.settings, depot.code, depot.scantypes, {
        action: 'LAADSCAN',
        barcode,
      });
    } catch (error) {
      console.log('err', error);
      setLoading(false);
    }
  }

  async function signInByLink(
    userid: string,
    token: string,
    depotcode: string,
    items: DepotItem[],
  ) {
    setLoading(true);
    try {
      const answer = readSignInAnswer(
        await AuthenticationService(
          buildLinkSignInRequest({ userid, token, depotcode, ...platformRequest() }),
        ),
      );
      if (!answer.credentials) {
        setLoading(false);
        showMessage(answer.message ?? '');
        return;
      }
      const scantypes = scanTypesOfDepot(items, depotcode) ?? [];
      const action = linkActionRef.current;
      await storeSessionAndLeave(
        answer.credentials,
        answer.settings,
        depotcode,
        scantypes,
        action === null ? undefined : { action },
      );
    } catch {
      setLoading(false);
    }
  }

  async function handleLaunchLink(link: string | null) {
    const parsed = parseLaunchLink(link);
    if (parsed.kind === 'ignored') return;
    if (parsed.kind === 'wrongParams') {
      showMessage(translate('common:wrongLoginParams'));
      return;
    }
    linkActionRef.current = parsed.action;
    setLoading(true);
    try {
      const { depots } = readDepotListAnswer(
        await GetAllowedDepots({ userid: parsed.userid, token: parsed.token }),
      );
      setLoading(false);
      const choice = depotChoiceOf(depots);
      setDepotItems(choice.items);
      if (choice.chosen === null) return;
      const depotcode = choice.chosen;
      setChosenDepot(depotcode);
      setTimeout(
        () => void signInByLink(parsed.userid, parsed.token, depotcode, choice.items),
        LINK_SIGN_IN_DELAY_MS,
      );
    } catch {
      setLoading(false);
    }
  }

  async function readSignedInState() {
    const storedUsername = await SessionStore.getItem(Session.username);
    const locationFlag = await SessionStore.getItem(Session.locationpermission);
    // Any stored name counts, the empty text too: a sign-in stores "" for an answer without one.
    return { signedIn: storedUsername !== null, locationFlag };
  }

  // Once per start: the login route is created once and never removed. The two tasks do not
  // wait for each other.
  useEffect(() => {
    void readSignedInState().then(({ signedIn, locationFlag }) => {
      if (signedIn) leaveFor(locationFlag);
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
    usernameEditingEnded: () => void fetchDepots(),
    signIn: () => void signInByPassword(),
    pressSoftTrigger: scanner.pressSoftTrigger,
    hideMessage,
  };
}
