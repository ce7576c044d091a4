import { Pressable, StyleSheet, View } from 'react-native';

import type { MasterBarcode } from '../../contract';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { CARD_DELETE_SIZE, CardDeleteButton } from './CardDeleteButton';
import { cardStyles } from './cardStyles';
import { displayText } from './displayValues';

export interface MasterCardProps {
  item: MasterBarcode;
  /** Called when the card (anywhere but its trash button) is pressed. */
  onPress?: () => void;
  onDeletePress?: () => void;
}

export function MasterCard({ item, onPress, onDeletePress }: MasterCardProps) {
  const barcode = displayText(item.barcode);
  const content = (
    <>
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
          {barcode}
        </Text>
        <View style={styles.deleteRoom} />
      </View>
    </>
  );
  // The card's press and its trash button are siblings, never one inside the other: a button
  // that holds a button is one control to a screen reader, and the inner one is lost.
  return (
    <View style={cardStyles.card} testID="master-card">
      {onPress ? (
        <Pressable testID="master-card-open" accessibilityRole="button" onPress={() => onPress()}>
          {content}
        </Pressable>
      ) : (
        content
      )}
      <View style={styles.deleteSlot}>
        <CardDeleteButton testID="master-card-delete" onPress={onDeletePress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
  deleteRoom: { width: CARD_DELETE_SIZE, height: CARD_DELETE_SIZE },
  // Over the room the row keeps free, at the row's padding from the card's corner.
  deleteSlot: {
    position: 'absolute',
    right: cardStyles.body.paddingHorizontal,
    bottom: cardStyles.body.paddingVertical,
  },
});
