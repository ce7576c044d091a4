/*
 * Shows the current value in a framed box and, on a press, opens a dialog with the items to choose
 * from. The open flag lives here while the value stays with the owner, so choosing an item reports
 * its value, closes the dialog and changes the box only when the owner passes the new value in.
 * Back, a backdrop press and the close button all go through the same closing function and report
 * nothing.
 */
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
} from 'react-native';
import { useState } from 'react';

import { Colors } from '../../theme/colors';
import { DialogFrame } from '../dialogs/DialogFrame';
import { FieldFrame } from './FieldFrame';
import { Icon } from './Icon';
import {
  isNothingChosen,
  isSamePickerValue,
  type PickerItem,
  type PickerValue,
} from './pickerValue';

export interface DropDownPickerProps {
  items?: PickerItem[];
  /**
   * The box prints this value itself, not the label of the matching item: with an item of value 3
   * and label "Three", the list offers "Three" and the box then reads "3".
   */
  value?: PickerValue | null;
  onValueSelect?: (value: PickerValue) => void;
  placeholder?: string;
  mandatory?: boolean;
  disabled?: boolean;
  /**
   * Prefix for the test IDs of the frame, the dialog, its close button and the items, so two
   * pickers on one screen need different ones.
   */
  testID?: string;
}

/** A box that shows the chosen value and opens a modal list of items to choose from. */
export function DropDownPicker({
  items = [],
  value,
  onValueSelect,
  placeholder = 'Select Value',
  mandatory = false,
  disabled = false,
  testID = 'drop-down-picker',
}: DropDownPickerProps) {
  // The open list is the picker's own state; the chosen value belongs to the owner.
  const [open, setOpen] = useState(false);
  // Read through the hook so that the panel follows a rotation or window resize. In a window 400
  // wide and 800 high the panel is 340 wide and at most 320 high, and a longer list scrolls inside
  // it.
  const { height, width } = useWindowDimensions();
  const close = () => setOpen(false);
  // Decides both the frame's filled look and whether the box shows the placeholder or the value,
  // so the two can't disagree.
  const empty = isNothingChosen(value);

  return (
    <>
      <FieldFrame testID={`${testID}-frame`} filled={!empty} mandatory={mandatory}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          style={styles.box}
          onPress={() => {
            // This check is what keeps a disabled picker shut; the accessibility state above only
            // announces it.
            if (!disabled) setOpen(true);
          }}
        >
          <PlainText style={empty ? styles.placeholder : styles.value} numberOfLines={1}>
            {empty ? placeholder : String(value)}
          </PlainText>
          <Icon name="caret-down" color={Colors.darkgray} />
        </Pressable>
      </FieldFrame>
      <DialogFrame
        isVisible={open}
        label={placeholder}
        onBackPress={close}
        onBackdropPress={close}
        testID={`${testID}-list`}
        panelStyle={[styles.panel, { maxHeight: height * 0.4, width: width * 0.85 }]}
      >
        <Pressable
          testID={`${testID}-close`}
          accessibilityLabel="Close list"
          style={styles.close}
          onPress={close}
        >
          <Icon name="circle-xmark" size={24} color={Colors.primary} />
        </Pressable>
        <FlatList
          data={items}
          keyExtractor={(item, index) => `${String(item.value)}-${index}`}
          renderItem={({ item }) => {
            // Compared by value with the shared helper, so items that count as the same value are
            // all highlighted and ticked.
            const selected = isSamePickerValue(item.value, value);
            return (
              <Pressable
                testID={`${testID}-item-${String(item.value)}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[styles.item, selected && styles.itemSelected]}
                onPress={() => {
                  // Runs for the already selected item too, so the owner can receive the value it
                  // already holds.
                  onValueSelect?.(item.value);
                  close();
                }}
              >
                <PlainText style={[styles.itemLabel, selected && styles.itemLabelSelected]}>
                  {item.label}
                </PlainText>
                {selected ? (
                  <Icon
                    name="check"
                    color={Colors.white}
                    style={styles.check}
                    testID="picker-check"
                  />
                ) : null}
              </Pressable>
            );
          }}
        />
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  placeholder: { color: Colors.darkgray, flex: 1, textAlign: 'center' },
  value: { color: Colors.black, flex: 1, textAlign: 'center' },
  panel: { backgroundColor: Colors.white, borderRadius: 8, paddingBottom: 8, overflow: 'hidden' },
  close: { alignSelf: 'flex-end', padding: 8 },
  item: {
    paddingVertical: 12,
    paddingHorizontal: 32,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgray2,
  },
  itemSelected: { backgroundColor: Colors.primary },
  itemLabel: { textAlign: 'center', color: Colors.black },
  itemLabelSelected: { color: Colors.white, fontWeight: 'bold' },
  check: { position: 'absolute', right: 12 },
});
