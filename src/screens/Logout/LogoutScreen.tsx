import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CompleteButton } from '../../components/buttons';
import { Header } from '../../components/controls';
import { goHome, navigateTo } from '../../navigation/navigate';
import type { MainScreenProps } from '../../navigation/types';
import { SessionStore, readUsername } from '../../storage';
import { Colors } from '../../theme/colors';

/** Shows who is signed in and signs out, keeping only the location flag. */
export function LogoutScreen({ navigation }: MainScreenProps<'LogOut'>) {
  const [username, setUsername] = useState('');

  useEffect(() => {
    void readUsername().then((stored) => {
      if (stored) setUsername(stored);
    });
  }, []);

  async function signOut() {
    try {
      await SessionStore.clear();
    } catch {
      // The store could not be emptied: stay signed in, here.
      return;
    }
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
