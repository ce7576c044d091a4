import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CompleteButton } from '../../components/buttons';
import { Header } from '../../components/controls';
import { goHome, navigateTo } from '../../navigation/navigate';
import { forgetNavigationState } from '../../shell/navigationMemory';
import type { MainScreenProps } from '../../navigation/types';
import { ConfirmModal } from '../../components/dialogs';
import { Outbox, sendSignOut } from '../../services';
import { Session, SessionStore, readSessionValues, readShownUsername } from '../../storage';
import { translate } from '../../translations';
import { Colors } from '../../theme/colors';

/** What sign-out asks first while decisions wait; null when none do. */
export function waitingSignOutQuestion(count: number): string | null {
  if (count <= 0) return null;
  if (count === 1) return translate('common:oneDecisionNotSentYet');
  return translate('common:decisionsNotSentYet').replace('{count}', String(count));
}

/** Shows who is signed in and signs out, keeping only the location flag. */
export function LogoutScreen({ navigation }: MainScreenProps<'LogOut'>) {
  const [username, setUsername] = useState('');
  const [question, setQuestion] = useState<string | null>(null);

  useEffect(() => {
    void readShownUsername().then((stored) => {
      if (stored) setUsername(stored);
    });
  }, []);

  async function signOut() {
    // The service forgets the token too. Its answer is not waited for and its failure changes
    // nothing: a service without the operation, or none reachable, must not keep anyone signed in.
    const token = await SessionStore.getItem(Session.sessiontoken);
    if (token) void sendSignOut(token).catch(() => undefined);
    try {
      await SessionStore.clear();
    } catch {
      // The store could not be emptied: stay signed in, here.
      return;
    }
    await forgetNavigationState();
    navigateTo(navigation, 'Login');
  }

  // Decisions that wait stay on the device and go when the same user signs in again: the worker
  // is told so before leaving.
  async function pressSignOut() {
    const { provisionerseq, userseq } = await readSessionValues();
    const asked = waitingSignOutQuestion(Outbox.waitingOf({ provisionerseq, userseq }).length);
    if (asked === null) await signOut();
    else setQuestion(asked);
  }

  return (
    <View style={styles.screen} testID="logout-screen">
      <Header username={username} onPressLogo={() => goHome(navigation)} />
      <View style={styles.body} role="main">
        {/* "Log Out" is no translation key, so the button reads the same in every language. */}
        <CompleteButton
          testID="logout-button"
          title="Log Out"
          onPress={() => void pressSignOut()}
        />
      </View>
      <ConfirmModal
        isVisible={question !== null}
        message={question ?? ''}
        warningMode
        primaryButtonTitle="Log Out"
        secondaryButtonTitle={translate('common:cancel')}
        onPressConfirm={() => {
          setQuestion(null);
          void signOut();
        }}
        onPressCancel={() => setQuestion(null)}
        onPressClose={() => setQuestion(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  body: { paddingVertical: 14 },
});
