import { StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import type { CardRow } from './cardRows';
import { cardStyles } from './cardStyles';

const ICON_SIZE = 14;

/** The template or default rows of a card; a row without icon keeps a blank square. */
export function CardRows({ rows }: { rows: CardRow[] }) {
  return (
    <View style={styles.rows}>
      {/* Keyed by place: the next record's rows update the same elements instead of new ones. */}
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.icon ? (
            <Icon name={row.icon} size={ICON_SIZE} color={Colors.darkgray} style={styles.icon} />
          ) : (
            <View testID="card-row-blank-icon" style={styles.icon} />
          )}
          <Text style={valueStyle} numberOfLines={1}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: ICON_SIZE + 4, height: ICON_SIZE, textAlign: 'center' },
  value: { flex: 1 },
});

const valueStyle = [cardStyles.rowText, styles.value];
