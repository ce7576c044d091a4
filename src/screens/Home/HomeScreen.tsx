/*
 * Lists the scan types as buttons, followed by a scan history button that is there even when the
 * menu is empty. Behaviour comes from useHomeScreen, which also gets the route's params, so a scan
 * type can be handed in by navigation as well as pressed. Pressing the user name in the header
 * leads to signing out.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { CompleteButton } from '../../components/buttons';
import { Header } from '../../components/controls';
import type { MainScreenProps } from '../../navigation/types';
import { Colors } from '../../theme/colors';
import { useHomeScreen } from './useHomeScreen';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

/** The menu of the depot's scan types. */
export function HomeScreen({ navigation, route }: MainScreenProps<'HomePage'>) {
  const waiting = useWaitingDecisions(navigation);
  const home = useHomeScreen(navigation, route.params);

  // The scantype code is the button's title and the value handed to chooseScanType; the entry's id
  // serves only as the key.
  return (
    <View style={styles.screen} testID="home-screen">
      <Header username={home.username} onPressUsername={home.openLogOut} waiting={waiting} />
      <ScrollView role="main">
        <View role="navigation" style={styles.menu}>
          {home.menu.map((entry) => (
            <CompleteButton
              key={entry.id}
              testID={`scan-type-${entry.scantype}`}
              title={entry.scantype}
              onPress={() => home.chooseScanType(entry.scantype)}
            />
          ))}
          <CompleteButton
            testID="home-scan-history"
            title="scanHistory"
            onPress={home.openScanHistory}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  menu: { paddingVertical: 14 },
});
