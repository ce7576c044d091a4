/*
 * A coloured strip across the top of the window that says the device is offline; the shell mounts
 * it only while the network is not reported as connected.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../components/controls/Text';
import { Colors } from '../theme';

export const OFFLINE_BANNER_HEIGHT = 30;

/** Informs only: it blocks nothing, screens that need the network check it themselves. */
export function OfflineBanner() {
  // The inset pads the outer area, not the strip: with an inset of 24 the banner is 54 high, and
  // its text stays clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.area, { paddingTop: insets.top }]}>
      <View style={styles.strip} testID="offline-banner">
        <Text style={styles.text}>offline</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: Colors.pinkishOrange },
  strip: {
    height: OFFLINE_BANNER_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.pinkishOrange,
  },
  text: { color: Colors.white, fontSize: 12 },
});
