// The scan details screen's view of one accepted scan, and the rules for what it shows.
import {
  type Good,
  type NonConformity,
  type Shipment,
  type Trip,
  isFlagSet,
  readQuestionnaire,
  readScanResult,
} from '../../services';

export interface ScanDetailsShown {
  readonly trip: Trip;
  readonly shipment: Shipment | Record<string, never>;
  readonly scannedgood: Good | Record<string, never>;
  readonly nonconf: readonly NonConformity[];
}

/** Takes from the opening answer each record that it holds; the others stay empty. */
export function shownFromScanResponse(scanResponse: unknown): ScanDetailsShown {
  // Read again: the parameter may be absent, and reading an answer twice changes nothing.
  const result = readScanResult(scanResponse);
  return {
    trip: result.trip,
    shipment: result.shipment,
    scannedgood: result.scannedgood ?? {},
    nonconf: result.nonconf,
  };
}

/**
 * Whether a record holds anything to show. The readers fill in false flags and empty lists for
 * an absent shipment, so those alone do not count as fields.
 */
export function hasFields(record: Readonly<Record<string, unknown>>): boolean {
  return Object.values(record).some(
    (value) => value !== false && !(Array.isArray(value) && value.length === 0),
  );
}

/** The route code on the shipment card; "Route" stands in when the good has none. */
export function routeCodeOf(good: Readonly<Record<string, unknown>>): string {
  const code = good.goodssortingcode;
  return typeof code === 'string' && code !== '' ? code : 'Route';
}

export interface MandatoryMarks {
  readonly dimensions: boolean;
  readonly weight: boolean;
  readonly packagetype: boolean;
}

export function mandatoryMarksOf(questionnaire: unknown): MandatoryMarks {
  const settings = readQuestionnaire(questionnaire);
  return {
    dimensions: isFlagSet(settings.unknownbarcodedimensionsyn),
    weight: isFlagSet(settings.unknownbarcodeweightyn),
    packagetype: isFlagSet(settings.unknownbarcodepackagetypeyn),
  };
}

/** A measurement as the number inputs take it: a number, or no value. */
export function measurementOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
