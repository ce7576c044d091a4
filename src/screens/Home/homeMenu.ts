// Which flow a scan type code opens, from the menu or handed in by a badge or link sign-in.

import { ScanTypes, type ScanTypeEntry } from '../../contract';

export interface MenuEntry {
  id: string;
  scantype: string;
}

export type FlowRoute =
  | {
      name: 'Load';
      params: { screen: 'Trips'; params: { scanType: typeof ScanTypes.load; barcode?: string } };
    }
  | { name: 'Consolidation'; params: { screen: 'Master'; params: Record<string, never> } }
  | { name: 'MainScan'; params: { scanType: string } };

/** The depot's scan types as menu entries; no list gives no menu, an entry without code no entry. */
export function menuOf(scanTypes: readonly ScanTypeEntry[] | null): MenuEntry[] | null {
  if (scanTypes === null) return null;
  return scanTypes.flatMap(({ id, scantype }) =>
    typeof scantype === 'string' ? [{ id: id ?? scantype, scantype }] : [],
  );
}

/** The flow a press on the menu entry `code` opens. */
export function flowOfMenuEntry(code: string): FlowRoute {
  if (code === ScanTypes.load) {
    return { name: 'Load', params: { screen: 'Trips', params: { scanType: ScanTypes.load } } };
  }
  if (code === ScanTypes.consolidation) {
    return { name: 'Consolidation', params: { screen: 'Master', params: {} } };
  }
  return { name: 'MainScan', params: { scanType: code } };
}

/**
 * The flow a handed-in action opens, or null when the depot does not offer it. Only the load
 * flow has a place for the badge; every other code, consolidation included, opens the scan
 * screen.
 */
export function flowOfHandedAction(
  action: string | null,
  barcode: string | null,
  menu: readonly MenuEntry[] | null,
): FlowRoute | null {
  if (!action || !menu || !menu.some((entry) => entry.scantype === action)) return null;
  if (action === ScanTypes.load) {
    const params =
      barcode === null ? { scanType: ScanTypes.load } : { scanType: ScanTypes.load, barcode };
    return { name: 'Load', params: { screen: 'Trips', params } };
  }
  return { name: 'MainScan', params: { scanType: action } };
}
