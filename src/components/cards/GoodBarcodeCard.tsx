/*
 * Shows one child barcode as a card: the barcode in a coloured band, and below it the dimensions,
 * the weight and a trash button. The values pass through the display helpers, which turn record
 * fields into text. The card holds no state and removes nothing itself; it only passes the trash
 * press on.
 */
import { StyleSheet, View } from 'react-native';

import type { ChildBarcode } from '../../contract';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { CardDeleteButton } from './CardDeleteButton';
import { cardStyles } from './cardStyles';
import { childWeightText, displayText } from './displayValues';

export interface GoodBarcodeCardProps {
  item: ChildBarcode;
  /**
   * Receives no argument, so the caller must bind the item to delete. Without a handler the trash
   * button still shows, but pressing it does nothing.
   */
  onDeletePress?: () => void;
}

/** A good scanned onto a master barcode. */
export function GoodBarcodeCard({ item, onDeletePress }: GoodBarcodeCardProps) {
  return (
    <View style={cardStyles.card} testID="good-barcode-card">
      <View style={[cardStyles.band, { backgroundColor: Colors.primary }]}>
        <Icon name="barcode" color={Colors.white} />
        <Text style={cardStyles.bandTitle} numberOfLines={1}>
          {displayText(item.childbarcode)}
        </Text>
      </View>
      <View style={[cardStyles.body, styles.row]}>
        <View style={styles.facts}>
          <Icon name="box" color={Colors.darkgray} />
          <Text style={[cardStyles.rowText, styles.text]} numberOfLines={1}>
            {displayText(item.dimensions)}
          </Text>
          <Icon name="weight-scale" color={Colors.darkgray} />
          <Text style={cardStyles.rowText} numberOfLines={1}>
            {childWeightText(item)}
          </Text>
        </View>
        <CardDeleteButton testID="good-barcode-card-delete" onPress={onDeletePress} />
      </View>
    </View>
  );
}

/**
 * The facts take all the free width and so push the trash button to the row's end. Only the
 * dimensions may shrink: a long value is cut short before the weight beside it loses room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  facts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flexShrink: 1 },
});
