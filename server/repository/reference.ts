/*
 * Looks up the fixed data that other code checks input against or sends out; this class only
 * reads. Scan types and questionnaires belong to a depot, while package types, reason codes and
 * settings are shared. Nothing is cached, so a changed row shows at the next call.
 */
import type { PackageTypeRecord } from '../types';
import { type Store } from './rows';

/** Each depot's scan types and their questions, the package types, reason codes and settings. */
export class ReferenceData {
  private readonly statements;

  constructor(private readonly store: Store) {
    const { select } = store;
    this.statements = {
      scanTypes: select('SELECT id, scantype FROM scantypes WHERE depotcode = ? ORDER BY id'),
      scanType: select('SELECT 1 FROM scantypes WHERE depotcode = ? AND scantype = ?'),
      questionnaire: select(
        'SELECT questionnaire FROM scantypes WHERE depotcode = ? AND scantype = ?',
      ),
      packageTypes: select('SELECT code, description FROM packagetypes ORDER BY code'),
      packageType: select('SELECT code FROM packagetypes WHERE code = ?'),
      reasonCodes: select(
        'SELECT category, code, description FROM reasoncodes ORDER BY category, code',
      ),
      setting: select('SELECT value FROM settings WHERE key = ?'),
    };
  }

  scanTypes(depotcode: string): { id: number; scantype: string }[] {
    return this.statements.scanTypes.all(depotcode) as { id: number; scantype: string }[];
  }

  /**
   * Null means that the depot has no such scan type. The column holds JSON text, and text that
   * does not parse makes the call throw.
   */
  questionnaire(depotcode: string, scantype: string): Record<string, unknown> | null {
    const row = this.statements.questionnaire.get(depotcode, scantype) as
      { questionnaire: string } | undefined;
    return row ? (JSON.parse(row.questionnaire) as Record<string, unknown>) : null;
  }

  isScanTypeOf(depotcode: string, scantype: string): boolean {
    // Only the presence of a row counts, so the query selects a constant.
    return this.statements.scanType.get(depotcode, scantype) !== undefined;
  }

  packageTypes(): PackageTypeRecord[] {
    return this.statements.packageTypes.all() as PackageTypeRecord[];
  }

  isPackageType(code: string): boolean {
    return this.statements.packageType.get(code) !== undefined;
  }

  reasonCodes(): Record<string, { code: string; description: string }[]> {
    const rows = this.statements.reasonCodes.all() as {
      category: string;
      code: string;
      description: string;
    }[];
    // The list of a category is created at its first row. Rows arrive sorted by category and code,
    // so rows A/1, A/2 and B/1 give A two entries in code order and B one.
    const byCategory: Record<string, { code: string; description: string }[]> = {};
    for (const row of rows) {
      (byCategory[row.category] ??= []).push({ code: row.code, description: row.description });
    }
    return byCategory;
  }

  /**
   * Values are stored as JSON, so a number or an object comes back as such and the caller has to
   * check its type. A missing key gives null, the same as a stored JSON null.
   */
  setting(key: string): unknown {
    const row = this.statements.setting.get(key) as { value: string } | undefined;
    return row ? JSON.parse(row.value) : null;
  }
}
