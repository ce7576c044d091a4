// Formatting rules shared by the record cards. Records come from the service, so
// every reader accepts any value and falls back instead of throwing.

/** A field counts as empty when absent, null, false, the number 0 or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The text form of a record value as the cards show it; absent values show as `fallback`. */
export function displayText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list field; a missing or malformed list reads as empty. */
export function recordList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** `length x width x height`, 0 for each absent measurement. */
export function dimensionsText(good: Record<string, unknown>): string {
  return [good.length, good.width, good.height].map((v) => displayText(v, '0')).join(' x ');
}

/** One packing unit as "quantity type". */
export function packingUnitText(unit: Record<string, unknown>): string {
  return `${displayText(unit.quantity)} ${displayText(unit.type)}`;
}

/** Every packing unit of a good, in order, joined by " / " ("2 PAL / 3 COL"). */
export function packingUnitsText(units: unknown): string {
  return recordList(units).map(packingUnitText).join(' / ');
}

function unitOrKg(unit: unknown): string {
  return isEmptyValue(unit) ? 'KG' : displayText(unit);
}

/** A good's weight with its unit; 0 and "KG" when absent. */
export function goodWeightText(good: Record<string, unknown>): string {
  return `${displayText(good.weight, '0')} ${unitOrKg(good.weightunit)}`;
}

/** The shipment's total weight label, or null when the total is empty (0 included). */
export function shipmentWeightLabel(shipment: Record<string, unknown>): string | null {
  if (isEmptyValue(shipment.totalweight)) return null;
  return `${displayText(shipment.totalweight)} ${unitOrKg(shipment.weightunit)}`;
}

/** A weight with its unit as the child barcode card shows it; absent parts stay blank. */
export function childWeightText(child: Record<string, unknown>): string {
  return `${displayText(child.weight)} ${displayText(child.weightunit)}`.trim();
}

/** "a/b" for the cards' counters; an absent count shows as 0. */
export function counterText(done: unknown, total: unknown): string {
  return `${displayText(done, '0')}/${displayText(total, '0')}`;
}

/** The shipment card title: `stopsortnr`, ". ", then `name` ("Shipment" when absent). */
export function shipmentTitle(shipment: Record<string, unknown>): string {
  const name = shipment.name === undefined ? 'Shipment' : displayText(shipment.name);
  return `${displayText(shipment.stopsortnr)}. ${name}`;
}
