import { StyleSheet, View } from 'react-native';

import type { MasterBarcode } from '../../contract';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { CardDeleteButton } from './CardDeleteButton';
import { cardStyles } from './cardStyles';
import { displayText } from './displayValues';

export interface MasterCardProps {
  item: MasterBarcode;
  onDeletePress?: () => void;
}

export function MasterCard({ item, onDeletePress }: MasterCardProps) {
  return (
    <View style={cardStyles.card} testID="master-card">
      <View style={[cardStyles.band, { backgroundColor: Colors.primary }]}>
        <Icon name="warehouse" color={Colors.white} />
        <View style={styles.spacer} />
        <View style={cardStyles.pill}>
          <Text style={cardStyles.pillText}>{displayText(item.childbarcodecount, '0')}</Text>
        </View>
      </View>
      <View style={[cardStyles.body, styles.row]}>
        <Icon name="barcode" color={Colors.darkgray} />
        <Text style={[cardStyles.rowText, styles.text]} numberOfLines={1}>
          {displayText(item.barcode)}
        </Text>
        <CardDeleteButton testID="master-card-delete" onPress={onDeletePress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
