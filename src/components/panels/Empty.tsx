import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Animations, Colors } from '../../theme';
import { LoopingAnimation } from '../controls/LoopingAnimation';
import { Text } from '../controls/Text';

export interface EmptyProps {
  onPressScan?: () => void;
}

/** The scan screen's panel while no good is shown; its band presses the soft trigger. */
export const Empty = memo(function Empty({ onPressScan }: EmptyProps) {
  return (
    // Scrolls when large text or a zoomed page makes it taller than its place.
    <ScrollView contentContainerStyle={styles.panel} testID="empty-panel">
      <LoopingAnimation source={Animations.notFound} width={240} height={240} />
      <Text style={styles.caption}>noScannedGood</Text>
      <Pressable
        testID="empty-scan-button"
        accessibilityRole="button"
        style={styles.band}
        onPress={() => onPressScan?.()}
      >
        <Text style={styles.bandText} numberOfLines={1}>
          scanorenter
        </Text>
      </Pressable>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  panel: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  caption: { color: Colors.primary, fontWeight: 'bold', fontSize: 18 },
  band: {
    alignSelf: 'stretch',
    backgroundColor: Colors.primary,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  bandText: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
});
