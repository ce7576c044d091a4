import { displayText, isEmptyValue } from './displayValues';

/** One row of the display template: the record field to show and its icon ("fa-truck"). */
export interface DisplayTemplateRow {
  field: string;
  icon?: string;
}

/** The display template that sign-in stores as JSON under the session key "template". */
export interface DisplayTemplate {
  trip?: DisplayTemplateRow[];
  shipment?: DisplayTemplateRow[];
}

export type TemplateCardKind = 'trip' | 'shipment';

/** A row as a card draws it: the value's text and an icon name without "fa-" (null: blank square). */
export interface CardRow {
  value: string;
  icon: string | null;
}

const ACCEPTED_ICONS: Record<TemplateCardKind, readonly string[]> = {
  trip: ['fa-box', 'fa-warehouse', 'fa-arrow-up-wide-short', 'fa-route', 'fa-barcode', 'fa-truck'],
  shipment: [
    'fa-user',
    'fa-address-card',
    'fa-location-dot',
    'fa-signs-post',
    'fa-hashtag',
    'fa-clock',
  ],
};

const DEFAULT_ROWS: Record<TemplateCardKind, readonly { field: string; icon: string }[]> = {
  trip: [
    { field: 'licenseplate', icon: 'fa-truck' },
    { field: 'route', icon: 'fa-route' },
    { field: 'tripbarcode', icon: 'fa-barcode' },
  ],
  shipment: [
    { field: 'receivername', icon: 'fa-address-card' },
    { field: 'contactperson', icon: 'fa-user' },
    { field: 'receiveraddress', icon: 'fa-location-dot' },
    { field: 'zipcodecity', icon: 'fa-signs-post' },
  ],
};

function withoutPrefix(icon: string): string {
  return icon.startsWith('fa-') ? icon.slice(3) : icon;
}

function readTemplateRow(row: unknown): { field: string; icon: unknown } | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const { field, icon } = row as Record<string, unknown>;
  return typeof field === 'string' ? { field, icon } : null;
}

/**
 * The rows of a trip or shipment card: the template rows whose field has a value, or,
 * when none has, the card's default rows that have a value. Decided per record.
 */
export function buildCardRows(
  record: Record<string, unknown>,
  templateRows: unknown,
  kind: TemplateCardKind,
): CardRow[] {
  if (Array.isArray(templateRows)) {
    const accepted = ACCEPTED_ICONS[kind];
    const rows: CardRow[] = [];
    for (const entry of templateRows) {
      const row = readTemplateRow(entry);
      if (!row || isEmptyValue(record[row.field])) continue;
      const icon = typeof row.icon === 'string' && accepted.includes(row.icon) ? row.icon : null;
      rows.push({ value: displayText(record[row.field]), icon: icon && withoutPrefix(icon) });
    }
    if (rows.length > 0) return rows;
  }
  return DEFAULT_ROWS[kind]
    .filter((row) => !isEmptyValue(record[row.field]))
    .map((row) => ({ value: displayText(record[row.field]), icon: withoutPrefix(row.icon) }));
}

/**
 * The template list for one card kind from the stored template text. A missing,
 * unreadable or malformed template gives null, so the cards show their default rows.
 */
export function readTemplateRows(
  templateJson: string | null | undefined,
  kind: TemplateCardKind,
): unknown {
  if (!templateJson) return null;
  try {
    const template: unknown = JSON.parse(templateJson);
    if (typeof template !== 'object' || template === null) return null;
    return (template as Record<string, unknown>)[kind] ?? null;
  } catch {
    return null;
  }
}
