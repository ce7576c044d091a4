import { type ReactElement, type ReactNode, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SearchBar } from '../../components/controls';
import { LoadingModal } from '../../components/dialogs';
import { Colors } from '../../theme/colors';
import { RefreshableList } from './RefreshableList';

export interface SearchableListLayoutProps<T extends object> {
  testID: string;
  /** The header and the screen's own dialogs, in the order they are drawn. */
  children: ReactNode;
  loading: boolean;
  onSearchChange: (text: string) => void;
  listTestID: string;
  data: readonly T[];
  renderItem: (item: T) => ReactElement;
  onRefresh: () => void;
}

/** The layout of the searchable list screens: header, loading dialog, search field, list. */
export function SearchableListLayout<T extends object>({
  testID,
  children,
  loading,
  onSearchChange,
  listTestID,
  data,
  renderItem,
  onRefresh,
}: SearchableListLayoutProps<T>) {
  // The search field answers a keystroke at once; the rows it lets through are drawn right
  // after, in a render that the next keystroke may overtake.
  const shownData = useDeferredValue(data);
  return (
    <SafeAreaView testID={testID} style={styles.screen} edges={['top', 'left', 'right']}>
      {children}
      <View style={styles.content} role="main">
        <LoadingModal isVisible={loading} />
        <SearchBar onChange={onSearchChange} />
        <RefreshableList
          testID={listTestID}
          data={shownData}
          renderItem={renderItem}
          onRefresh={onRefresh}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  content: { flex: 1 },
});
