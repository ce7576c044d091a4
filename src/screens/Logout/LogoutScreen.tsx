import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CompleteButton } from '../../components/buttons';
import { Header } from '../../components/controls';
import { goHome, navigateTo } from '../../navigation/navigate';
import { forgetNavigationState } from '../../navigation/navigationMemory';
import type { MainScreenProps } from '../../navigation/types';
import { sendSignOut } from '../../services';
import { Session, SessionStore, readShownUsername } from '../../storage';
import { Colors } from '../../theme/colors';

/** Shows who is signed in and signs out, keeping only the location flag. */
export function LogoutScreen({ navigation }: MainScreenProps<'LogOut'>) {
  const [username, setUsername] = useState('');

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

  return (
    <View style={styles.screen} testID="logout-screen">
      <Header username={username} onPressLogo={() => goHome(navigation)} />
      <View style={styles.body} role="main">
        {/* "Log Out" is no translation key, so the button reads the same in every language. */}
        <CompleteButton testID="logout-button" title="Log Out" onPress={() => void signOut()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  body: { paddingVertical: 14 },
});
