import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Icon, MIN_TOUCH_SIZE } from '../../components/controls';
import { Colors } from '../../theme/colors';
import { stableKeyOf } from './recordKeys';

export interface RefreshableListProps<T extends object> {
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  /** Pull to refresh; on web, where a pull does nothing, a reload control runs it instead. */
  onRefresh: () => void;
  /** Room under the list, e.g. for a bottom bar lying over it. */
  bottomInset?: number;
  testID?: string;
}

/**
 * The list of every load and consolidation screen: virtualised, keyed by record, refreshed by
 * a pull whose own indicator never shows (the screen's loading dialog stands for it).
 */
export function RefreshableList<T extends object>({
  data,
  renderItem,
  onRefresh,
  bottomInset = 0,
  testID = 'record-list',
}: RefreshableListProps<T>) {
  const renderRow = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);
  // Unchanged props let the list skip a render when a search keeps the same rows.
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: 10 + bottomInset }],
    [bottomInset],
  );
  return (
    <View style={styles.box}>
      {Platform.OS === 'web' ? (
        <Pressable
          testID={`${testID}-reload`}
          accessibilityRole="button"
          accessibilityLabel="Reload"
          style={styles.reload}
          onPress={onRefresh}
        >
          <Icon name="rotate-right" size={14} color={Colors.primary} />
          <PlainText style={styles.reloadText}>Reload</PlainText>
        </Pressable>
      ) : null}
      <FlatList
        testID={testID}
        data={data}
        keyExtractor={stableKeyOf}
        renderItem={renderRow}
        refreshing={false}
        onRefresh={onRefresh}
        contentContainerStyle={contentStyle}
        initialNumToRender={8}
        windowSize={5}
        maxToRenderPerBatch={6}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  content: { paddingHorizontal: 10, gap: 10 },
  // A line of its own between the search bar and the list, as high as a finger needs: there is
  // no room around it to lend to a larger touch area without taking taps from either.
  reload: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH_SIZE,
  },
  reloadText: { color: Colors.primary, fontWeight: 'bold' },
});
