import type { DisplayTemplateRow, TemplateCardKind } from '../../contract';
import { isIconGlyphName, type IconGlyphName } from '../../theme/iconGlyphs';
import { displayText, isEmptyValue } from './displayValues';

/** A row as a card draws it: the value's text and an icon name without "fa-" (null: blank square). */
export interface CardRow {
  value: string;
  icon: IconGlyphName | null;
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

// Every accepted icon is in the icon font; a name outside it would show as a blank square.
function withoutPrefix(icon: string): IconGlyphName | null {
  const name = icon.startsWith('fa-') ? icon.slice(3) : icon;
  return isIconGlyphName(name) ? name : null;
}

/**
 * The rows of a trip or shipment card: the template rows whose field has a value, or,
 * when none has, the card's default rows that have a value. Decided per record.
 */
export function buildCardRows(
  record: Record<string, unknown>,
  templateRows: readonly DisplayTemplateRow[] | null | undefined,
  kind: TemplateCardKind,
): CardRow[] {
  if (templateRows) {
    const accepted = ACCEPTED_ICONS[kind];
    const rows: CardRow[] = [];
    for (const row of templateRows) {
      if (isEmptyValue(record[row.field])) continue;
      const icon = row.icon !== undefined && accepted.includes(row.icon) ? row.icon : null;
      rows.push({
        value: displayText(record[row.field]),
        icon: icon === null ? null : withoutPrefix(icon),
      });
    }
    if (rows.length > 0) return rows;
  }
  return DEFAULT_ROWS[kind]
    .filter((row) => !isEmptyValue(record[row.field]))
    .map((row) => ({ value: displayText(record[row.field]), icon: withoutPrefix(row.icon) }));
}
