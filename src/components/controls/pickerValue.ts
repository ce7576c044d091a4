export type PickerValue = string | number;

export interface PickerItem {
  label: string;
  value: PickerValue;
}

/** Empty text, null or an absent value mean that nothing is chosen. */
export function isNothingChosen(
  value: PickerValue | null | undefined,
): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

/** Whether an item's value is the current value; a number equals its decimal text. */
export function isSamePickerValue(
  itemValue: PickerValue,
  current: PickerValue | null | undefined,
): boolean {
  if (isNothingChosen(current)) return false;
  return String(itemValue) === String(current);
}
