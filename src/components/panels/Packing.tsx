/*
 * Draws a table of packing units with a quantity and a type per row. It keeps no state: quantities
 * come from `value`, and each keystroke goes out through `onChange`, so the owner has to return
 * the changed units for the typed text to stay. Locked rows show plain text in place of the input.
 */
import { StyleSheet, Text as PlainText, TextInput, View } from 'react-native';

import type { Identifier, PackingUnit } from '../../contract';
import { Colors } from '../../theme/colors';
import { displayText, recordList } from '../cards/displayValues';
import { Icon } from '../controls/Icon';

export interface PackingProps {
  /** Read-only unless explicitly unset. */
  locked?: boolean;
  value?: PackingUnit[];
  /**
   * Receives the raw text of the input, which may be empty or no number, and an undefined
   * `packingseq` for a unit that has none.
   */
  onChange?: (text: string, packingseq: Identifier | undefined) => void;
}

/** A good's packing units; the quantities become editable when `locked` is unset. */
export function Packing({ locked = true, value = [], onChange }: PackingProps) {
  // The cast only informs the type checker; the fields are not checked here and go through
  // `displayText` before they are shown.
  const units = recordList(value) as PackingUnit[];
  return (
    <View style={styles.card} testID="packing-panel">
      <Icon name="layer-group" size={48} color={Colors.white} />
      <View style={styles.table}>
        <View style={styles.row}>
          <PlainText style={styles.header}>Quantity</PlainText>
          <PlainText style={styles.header}>Packing Type</PlainText>
        </View>
        {units.map((unit, index) => (
          <View key={displayText(unit.packingseq, `index-${index}`)} style={styles.row}>
            {locked ? (
              <PlainText style={styles.cell}>{displayText(unit.quantity)}</PlainText>
            ) : (
              <View style={styles.cellBox}>
                <TextInput
                  testID={`packing-quantity-${displayText(unit.packingseq, String(index))}`}
                  accessibilityLabel="Quantity"
                  style={styles.quantityInput}
                  keyboardType="numeric"
                  value={displayText(unit.quantity)}
                  onChangeText={(text) => onChange?.(text, unit.packingseq)}
                />
              </View>
            )}
            <PlainText style={styles.cell}>{displayText(unit.type)}</PlainText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Headers, text cells and `cellBox` all take an equal share of the row, so the columns line up.
 * The wrapper is what keeps the input, fixed at 50 wide, from pulling the type column to the left.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: Colors.packingRed,
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
  },
  // minWidth 0: narrower than its texts' longest words on a narrow (or zoomed) screen.
  table: { flex: 1, minWidth: 0, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flex: 1, minWidth: 0, color: Colors.white },
  cell: { flex: 1, color: Colors.white, fontWeight: 'bold' },
  cellBox: { flex: 1 },
  quantityInput: {
    width: 50,
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 4,
    color: Colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 2,
  },
});
