import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text as PlainText } from 'react-native';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import { Colors } from '../../theme/colors';
import { ALERT_DURATION_MS, dismissAlert, getShownAlert, subscribeAlerts } from './alertCenter';
import { BANNER_COLORS } from './bannerColors';

/** Shows the raised alerts one at a time over the top of the screen; render it once. */
export function AlertHost() {
  const current = useSyncExternalStore(subscribeAlerts, getShownAlert, getShownAlert);
  // Outside a safe-area provider, the window's first metrics keep the banner below the status bar.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  const currentId = current?.id;

  useEffect(() => {
    if (currentId === undefined) return;
    // Each banner closes on its own timer. Once the banner is gone (closed by a press) or the
    // host with it, the timer has nothing left to do and is cancelled.
    const timer = setTimeout(() => dismissAlert(currentId), ALERT_DURATION_MS);
    return () => clearTimeout(timer);
  }, [currentId]);

  if (!current) return null;
  return (
    <Pressable
      testID="drop-down-alert"
      accessibilityRole="alert"
      style={[
        styles.banner,
        { backgroundColor: BANNER_COLORS[current.type], paddingTop: (insets?.top ?? 0) + 10 },
      ]}
      onPress={() => dismissAlert(current.id)}
    >
      <PlainText style={styles.title} numberOfLines={1}>
        {current.title}
      </PlainText>
      {current.message !== '' ? (
        <PlainText style={styles.message} numberOfLines={10}>
          {current.message}
        </PlainText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingBottom: 12,
    zIndex: 1000,
    elevation: 1000,
  },
  title: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
  message: { color: Colors.white, fontSize: 15, marginTop: 2 },
});
