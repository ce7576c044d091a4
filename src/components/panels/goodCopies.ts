import {
  editedCopy,
  goodPackingUnits,
  isFlagSet,
  type Good,
  type Identifier,
  type PackingUnit,
} from '../../contract';
import type { PickerValue } from '../controls/pickerValue';

// The panels that show a good keep their own copies of the editable fields and report the
// good with those copies laid over it. These rules decide what the reported good holds; the
// reported good is an edited copy, so that what goes back to the service is the good as it was
// received with only the user's changes.

export interface MeasurementCopies {
  length: number | null;
  width: number | null;
  height: number | null;
  weight: number | null;
  quantity: number | null;
  packagetype: PickerValue | null;
}

const MEASUREMENT_FIELDS = ['length', 'width', 'height', 'weight', 'quantity'] as const;

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** The copies taken from a good; a field without a usable value is none. */
export function measurementCopiesOf(good: Good): MeasurementCopies {
  const packagetype = good.packagetype as unknown;
  return {
    length: numberOrNull(good.length),
    width: numberOrNull(good.width),
    height: numberOrNull(good.height),
    weight: numberOrNull(good.weight),
    quantity: numberOrNull(good.quantity),
    packagetype:
      typeof packagetype === 'string' || typeof packagetype === 'number' ? packagetype : null,
  };
}

/** The packing units a panel starts from: the good's list, or an empty one. */
export function packingUnitsOf(good: Good): PackingUnit[] {
  return goodPackingUnits(good);
}

// A cleared input (none, 0 or empty) must not wipe the value the service sent.
const isSetCopy = (value: PickerValue | null): value is PickerValue =>
  value !== null && value !== 0 && value !== '';

/** The good with every set copy laid over it; unset copies leave the good's own value. */
export function withMeasurementCopies(good: Good, copies: MeasurementCopies): Good {
  const result = editedCopy(good);
  for (const field of MEASUREMENT_FIELDS) {
    const copy = copies[field];
    if (isSetCopy(copy)) result[field] = copy;
  }
  if (isSetCopy(copies.packagetype)) result.packagetype = String(copies.packagetype);
  return result;
}

/**
 * A typed packing quantity as a number: the empty text is 0; a text that is no number has no
 * valid value, kept as null so that the update request carries null for it.
 */
export function readPackingQuantity(text: string): number | null {
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

/** The units with the quantity of the unit of `packingseq` replaced; the others untouched. */
export function withPackingQuantity(
  units: PackingUnit[],
  packingseq: Identifier | undefined,
  text: string,
): PackingUnit[] {
  return units.map((unit) =>
    unit.packingseq === packingseq
      ? editedCopy(unit, { quantity: readPackingQuantity(text) })
      : unit,
  );
}

export interface NonConfForm {
  copies: MeasurementCopies;
  packingUnits: PackingUnit[];
  note: string;
  damaged: boolean;
}

/** The non-conformity form's starting values, taken from the good it edits. */
export function nonConfFormOf(good: Good): NonConfForm {
  return {
    copies: measurementCopiesOf(good),
    packingUnits: packingUnitsOf(good),
    note: typeof good.note === 'string' ? good.note : '',
    damaged: isFlagSet(good.isDamaged),
  };
}

/** The edited copy the non-conformity panel reports for the good it was opened on. */
export function nonConfReport(good: Good, form: NonConfForm, packaging: boolean): Good {
  const result = withMeasurementCopies(good, form.copies);
  if (packaging) result.packingunits = form.packingUnits;
  if (form.note !== '') result.note = form.note;
  // Unticking the box leaves the good's own value: the service is never told "not damaged".
  if (form.damaged) result.isDamaged = true;
  return result;
}

/** A record is empty when none of its fields holds a value (empty lists and false included). */
export function isEmptyRecord(record: Record<string, unknown>): boolean {
  return Object.values(record).every(
    (value) =>
      value === undefined ||
      value === null ||
      value === false ||
      value === 0 ||
      value === '' ||
      (Array.isArray(value) && value.length === 0),
  );
}
