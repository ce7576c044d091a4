import { StyleSheet } from 'react-native';

import { BOTTOM_BAR_HEIGHT } from '../buttons/BottomBar';
import { Colors } from '../../theme';

/** Layout shared by the good and non-conformity panels. */
export const panelStyles = StyleSheet.create({
  fill: { flex: 1 },
  // Room under the content for the bottom bar that lies over the screen's edge.
  column: { padding: 10, gap: 10, paddingBottom: BOTTOM_BAR_HEIGHT + 16 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 10,
    gap: 10,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  cell: { flex: 1 },
});
