import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { launchLinkReader } from '../../device/launchLink';
import { useScanner } from '../../device/scanner';
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { navigateTo } from '../../navigation/navigate';
import { readPlaceToRestore } from '../../shell/navigationMemory';
import { restoredRootState, type ResetRoute } from '../../shell/rememberedRoutes';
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
import { useMachine, useMachineEffects } from '../shared/useMachine';
import {
  initialLoginState,
  loginTransition,
  type CallFailure,
  type LoginCall,
  type LoginEffect,
  type LoginEvent,
  type LoginSettings,
  type LoginState,
  type SignInCall,
} from './loginMachine';
import type { SessionEntry } from './signIn';

/** The login screen's navigation: it moves on, and at start it may return to a kept place. */
export type LoginNavigation = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'dispatch' | 'getState'
>;

const settings: LoginSettings = { translate };

function sendSignIn(call: SignInCall): Promise<SignInAnswer> {
  const platform = { platformOs: Platform.OS, config: AppConfig };
  switch (call.way) {
    case 'password':
      return sendPasswordSignIn({ ...call, ...platform });
    case 'badge':
      return sendBadgeSignIn({ barcode: call.barcode, ...platform });
    case 'link':
      return sendLinkSignIn({ ...call, ...platform });
  }
}

// Each write waits for the one before; the location flag is read only after the session is
// complete, so the next screen finds everything in place. A write the store refuses (a full
// store) leaves no half session behind: without its token or ids every call would be refused.
async function storeSession(
  entries: readonly SessionEntry[],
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

const failureOf = (error: unknown): CallFailure => ({
  status: error instanceof ServiceError ? error.status : undefined,
  message: readServiceErrorMessage(error),
});

/**
 * The login screen's view-model: it holds the machine's state, feeds it the form's edits, the
 * scanner's badges and the answers, and carries out what the machine asks for (reads, requests,
 * storing the session, navigation).
 */
export function useLoginScreen(navigation: LoginNavigation) {
  const machine = useMachine(initialLoginState, (current: LoginState, event: LoginEvent) =>
    loginTransition(current, settings, event),
  );
  const { state, dispatch: dispatchAlways } = machine;
  // Once the screen is gone its answers and timers act for nobody: a sign-in answered then
  // must not store a session, navigate or let a launch link go.
  const openRef = useRef(false);
  const dispatch = useCallback(
    (event: LoginEvent) => {
      if (openRef.current) dispatchAlways(event);
    },
    [dispatchAlways],
  );
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const connected = useNetworkConnected();

  const scanner = useScanner({
    mode: 'focus',
    onBarcode: (barcode) => dispatch({ type: 'badgeScanned', barcode }),
    // A badge is no scan to judge: no position is kept fresh for it.
    judgesScans: false,
  });
  const stopScanner = scanner.stop;

  /** Runs a call and turns its answer, or its failure, into the next event. */
  const answerWith = useCallback(
    <T>(kind: LoginCall, call: Promise<T>, answered: (value: T) => LoginEvent) => {
      call.then(
        (value) => dispatch(answered(value)),
        (error: unknown) => dispatch({ type: 'callFailed', call: kind, failure: failureOf(error) }),
      );
    },
    [dispatch],
  );

  const runEffect = useCallback(
    (effect: LoginEffect) => {
      switch (effect.type) {
        case 'readSignedInState':
          void readSignedInState().then(({ signedIn, locationFlag }) =>
            dispatch({ type: 'signedInStateRead', signedIn, locationFlag }),
          );
          return;
        case 'readPlaceToRestore':
          void readPlaceToRestore().then((place) =>
            dispatch({ type: 'placeRead', place, locationFlag: effect.locationFlag }),
          );
          return;
        case 'readLaunchLink':
          void launchLinkReader.getInitialLink().then(
            (link) => dispatch({ type: 'launchLinkRead', link }),
            () => undefined,
          );
          return;
        case 'forgetLaunchLink':
          launchLinkReader.forgetInitialLink();
          return;
        case 'fetchDepots':
          answerWith(
            'depotList',
            fetchAllowedDepots({ username: effect.username }),
            ({ depots }) => ({
              type: 'depotsAnswered',
              depots,
            }),
          );
          return;
        case 'fetchLinkDepots':
          answerWith('depotList', fetchAllowedDepots(effect.link), (answer) => ({
            type: 'linkDepotsAnswered',
            link: effect.link,
            answer,
          }));
          return;
        case 'sendSignIn':
          answerWith('signIn', sendSignIn(effect.call), (answer) => ({
            type: 'signInAnswered',
            answer,
            how: effect.how,
          }));
          return;
        case 'storeSession':
          answerWith('signIn', storeSession(effect.entries), (session) =>
            session.stored
              ? {
                  type: 'sessionStored',
                  locationFlag: session.locationFlag,
                  handOver: effect.handOver,
                }
              : { type: 'sessionNotStored' },
          );
          return;
        case 'stopScanner':
          stopScanner();
          return;
        case 'navigate':
          if (effect.route.name === 'Main') navigateTo(navigation, 'Main', effect.route.params);
          else navigateTo(navigation, 'Permission', effect.route.params);
          return;
        case 'restorePlace': {
          const loginRoute = navigation.getState()?.routes[0] as ResetRoute | undefined;
          if (loginRoute === undefined) return;
          navigation.dispatch(CommonActions.reset(restoredRootState(loginRoute, effect.place)));
          return;
        }
        case 'dispatchLater': {
          const timer = setTimeout(() => {
            timersRef.current.delete(timer);
            dispatch(effect.event);
          }, effect.delayMs);
          timersRef.current.add(timer);
          return;
        }
      }
    },
    [navigation, stopScanner, answerWith, dispatch],
  );
  useMachineEffects(machine, (transition) => transition.effects.forEach(runEffect));

  useEffect(() => {
    openRef.current = true;
    const timers = timersRef.current;
    return () => {
      openRef.current = false;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  useEffect(
    () => subscribeLoginNotice((text) => dispatch({ type: 'noticeArrived', text })),
    [dispatch],
  );
  // Once per start: the login route is created once and never removed.
  useEffect(() => dispatch({ type: 'screenOpened' }), [dispatch]);

  return {
    username: state.username,
    password: state.password,
    passwordHidden: state.passwordHidden,
    depotItems: state.depotItems,
    chosenDepot: state.chosenDepot,
    loading: state.loading,
    message: state.message,
    messageVisible: state.messageVisible,
    changeUsername: (text: string) => dispatch({ type: 'usernameChanged', text }),
    changePassword: (text: string) => dispatch({ type: 'passwordChanged', text }),
    togglePasswordHidden: () => dispatch({ type: 'passwordVisibilityToggled' }),
    chooseDepot: (depotcode: string) => dispatch({ type: 'depotChosen', depotcode }),
    usernameEditingEnded: () => dispatch({ type: 'usernameEditingEnded', connected }),
    signIn: () => dispatch({ type: 'signInPressed', connected }),
    pressSoftTrigger: scanner.pressSoftTrigger,
    hideMessage: () => dispatch({ type: 'messageClosed' }),
  };
}
