/*
 * Shows a good's trip, shipment, measurements and, on request, packing units, and lets the
 * measurements be edited when the owner allows it. The props are copied into local state, the
 * inputs change that state, and an effect merges the copies into the latest good and hands the
 * result to `updateScannedGood`. The owner may pass that result straight back as `scannedGood`, so
 * copies are retaken only when the compared values differ. Refs carry the newest good and callback
 * into the reporting effect, and the effect that fills them has to run before it.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { isFlagSet } from '../../services/readers';
import type {
  Good as GoodRecord,
  NonConformity,
  PackingUnit,
  QuestionnaireSettings,
  Shipment,
  Trip,
} from '../../services/types';
import { translate } from '../../translations';
import { ShipmentCard } from '../cards/ShipmentCard';
import { TripLiteCard } from '../cards/TripLiteCard';
import { DropDownPicker } from '../controls/DropDownPicker';
import { NumberInput } from '../controls/NumberInput';
import type { PickerItem } from '../controls/pickerValue';
import { ServiceModal } from '../dialogs/ServiceModal';
import {
  isEmptyRecord,
  measurementCopiesOf,
  packingUnitsOf,
  withMeasurementCopies,
  type MeasurementCopies,
} from './goodCopies';
import { Packing } from './Packing';
import { panelStyles } from './panelStyles';

export interface GoodProps {
  scannedGood?: GoodRecord;
  shipment?: Shipment;
  trip?: Trip;
  scantype?: string;
  questionaryPath?: QuestionnaireSettings;
  packageTypes?: PickerItem[];
  /**
   * Shows the packing units, and also decides whether a changed good's units are copied into local
   * state.
   */
  packaging?: boolean;
  /** The shipment part of the display template, for the shipment card. */
  shipmentTemplate?: unknown;
  nonconf?: NonConformity[];
  editgood?: boolean;
  /**
   * Called after mounting and after each change of the copies, with the whole good rather than the
   * changed field. The first call therefore comes without any edit by the user.
   */
  updateScannedGood?: (good: GoodRecord) => void;
  onPressNonConf?: () => void;
}

/**
 * Held outside the component so that a missing prop gives the same object on each render.
 */
const NO_GOOD: GoodRecord = {};
const NO_SHIPMENT = {} as Shipment;
/**
 * With this scan type the trip card stays away even when a trip is given.
 */
const DEPARTURE_SCAN_TYPE = 'VERTREKSCAN';

/** The judged good with its trip, shipment, measurements and, when they need confirming, its packing. */
export const Good = memo(function Good({
  scannedGood = NO_GOOD,
  shipment = NO_SHIPMENT,
  trip = {},
  scantype,
  questionaryPath = {},
  packageTypes = [],
  packaging = false,
  shipmentTemplate,
  nonconf = [],
  editgood = false,
  updateScannedGood,
  onPressNonConf,
}: GoodProps) {
  // The function form makes the first copies at mount only; later goods come in through the key
  // comparison below.
  const [copies, setCopies] = useState<MeasurementCopies>(() => measurementCopiesOf(scannedGood));
  const [packingCopy, setPackingCopy] = useState<PackingUnit[]>(() => packingUnitsOf(scannedGood));
  const [services, setServices] = useState<unknown[]>([]);
  const [servicesVisible, setServicesVisible] = useState(false);

  // The owner stores every report as its new good; comparing by value keeps that from looping.
  const goodKey = JSON.stringify(measurementCopiesOf(scannedGood));
  // Packing is compared as text for the same reason as the measurements: an equal list in a new
  // array must not count as a change.
  const packingKey = JSON.stringify(packingUnitsOf(scannedGood));
  // Refs let the reporting effect read the current good and callback without depending on them. As
  // dependencies, each new object or function from the owner would set off another report.
  const goodRef = useRef(scannedGood);
  const reportRef = useRef(updateScannedGood);
  // Declared first, so the effect below sees this render's good and callback.
  useEffect(() => {
    goodRef.current = scannedGood;
    reportRef.current = updateScannedGood;
  });

  // A new good's copies are taken while rendering, so its values show in the same commit as the
  // rest of the answer; taken in an effect, they would need a second render and could paint a
  // frame with the previous good's measurements.
  const sourceKey = `${goodKey}|${packingKey}|${packaging}`;
  // Starts at the first key, so the first render does not copy twice. `packaging` is part of the
  // key because turning it on must fetch the units even when the good itself is unchanged.
  const [copiedFrom, setCopiedFrom] = useState(sourceKey);
  // React repeats the render at once after these calls. Storing the key is what makes the
  // condition false on that repeat; without it the render would never settle.
  if (copiedFrom !== sourceKey) {
    setCopiedFrom(sourceKey);
    setCopies(measurementCopiesOf(scannedGood));
    if (packaging) setPackingCopy(packingUnitsOf(scannedGood));
  }

  // Suppose length goes from 100 to 120 and the owner passes the reported good back. The key now
  // differs from `copiedFrom`, so the copies are taken once more and may be reported again. That
  // second report still says 120, its key matches, and the round ends there.
  useEffect(() => {
    const good = goodRef.current;
    const reported = withMeasurementCopies(good, copies);
    // A good that came without packing units goes back without the field.
    if (good.packingunits !== undefined || packingCopy.length > 0)
      reported.packingunits = packingCopy;
    reportRef.current?.(reported);
  }, [copies, packingCopy]);

  // One handler per field for the panel's life, so that a render leaves the inputs' props alone.
  const setCopy = useMemo(() => {
    // Each handler merges its field into the newest copies, not those of the render it was made
    // in, so two changes in one batch both survive. `length(120)` replaces only the length. The
    // empty dependency list is sound because nothing but the state setter, which React keeps
    // stable, is captured.
    const handlerOf =
      <K extends keyof MeasurementCopies>(field: K) =>
      (value: MeasurementCopies[K]) =>
        setCopies((current) => ({ ...current, [field]: value }));
    return {
      length: handlerOf('length'),
      width: handlerOf('width'),
      height: handlerOf('height'),
      weight: handlerOf('weight'),
      packagetype: handlerOf('packagetype'),
    };
  }, []);
  const showServices = useCallback((list: unknown[]) => {
    setServices(list);
    setServicesVisible(true);
  }, []);
  // Drops the list along with the visibility, so no services of an earlier press stay in state.
  const closeServices = useCallback(() => {
    setServices([]);
    setServicesVisible(false);
  }, []);
  // One questionnaire flag covers length, width and height together; package type and weight each
  // have their own.
  const dimensionsMandatory = isFlagSet(questionaryPath.unknownbarcodedimensionsyn);
  const locked = !editgood;

  // The sorting code falls back to the text "Route" when the good has none. `Packing` gets neither
  // `locked` nor `onChange` here, so its quantities are read-only whatever `editgood` says.
  return (
    <KeyboardAvoidingView
      style={panelStyles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={panelStyles.column} testID="good-panel">
        {!isEmptyRecord(trip) && scantype !== DEPARTURE_SCAN_TYPE ? (
          <TripLiteCard trip={trip} />
        ) : null}
        {!isEmptyRecord(shipment) ? (
          <ShipmentCard
            shipment={shipment}
            sortnr={scannedGood.sortnr}
            template={shipmentTemplate}
            goodssortingcode={scannedGood.goodssortingcode ?? 'Route'}
            page="Good"
            nonconf={nonconf}
            onPressNonConf={onPressNonConf}
            onPressService={showServices}
          />
        ) : null}
        <View style={panelStyles.card}>
          <View style={panelStyles.row}>
            <NumberInput
              testID="good-length"
              style={panelStyles.cell}
              placeholder={translate('common:length')}
              value={copies.length}
              onChange={setCopy.length}
              mandatory={dimensionsMandatory}
              locked={locked}
            />
            <NumberInput
              testID="good-width"
              style={panelStyles.cell}
              placeholder={translate('common:width')}
              value={copies.width}
              onChange={setCopy.width}
              mandatory={dimensionsMandatory}
              locked={locked}
            />
            <NumberInput
              testID="good-height"
              style={panelStyles.cell}
              placeholder={translate('common:height')}
              value={copies.height}
              onChange={setCopy.height}
              mandatory={dimensionsMandatory}
              locked={locked}
            />
          </View>
          <View style={panelStyles.row}>
            <View style={panelStyles.cell}>
              <DropDownPicker
                testID="good-packagetype"
                placeholder="Package Type"
                items={packageTypes}
                value={copies.packagetype}
                onValueSelect={setCopy.packagetype}
                mandatory={isFlagSet(questionaryPath.unknownbarcodepackagetypeyn)}
                disabled={locked}
              />
            </View>
            <NumberInput
              testID="good-weight"
              style={panelStyles.cell}
              placeholder={translate('common:weight')}
              value={copies.weight}
              onChange={setCopy.weight}
              mandatory={isFlagSet(questionaryPath.unknownbarcodeweightyn)}
              locked={locked}
            />
          </View>
        </View>
        {packaging ? <Packing value={packingCopy} /> : null}
      </ScrollView>
      <ServiceModal isVisible={servicesVisible} services={services} onPressClose={closeServices} />
    </KeyboardAvoidingView>
  );
});
