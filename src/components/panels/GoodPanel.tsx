import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import {
  ScanTypes,
  type DisplayTemplateRow,
  type Good,
  type NonConformity,
  type PackingUnit,
  type QuestionnaireSettings,
  type Shipment,
  type Trip,
} from '../../contract';
import { ShipmentCard } from '../cards/ShipmentCard';
import { TripLiteCard } from '../cards/TripLiteCard';
import type { PickerItem } from '../controls/pickerValue';
import { ServiceModal } from '../dialogs/ServiceModal';
import {
  isEmptyRecord,
  measurementCopiesOf,
  packingUnitsOf,
  withMeasurementCopies,
  type MeasurementCopies,
} from './goodCopies';
import { hasNotWhole, withNotWhole, type NotWholeEntries } from '../controls/numberPattern';
import {
  MeasurementFields,
  type MeasurementChange,
  type MeasurementNumberField,
  type NotWholeChange,
} from './MeasurementFields';
import { Packing } from './Packing';
import { panelStyles } from './panelStyles';

export interface GoodPanelProps {
  scannedGood?: Good;
  shipment?: Shipment;
  trip?: Trip;
  scantype?: string;
  questionaryPath?: QuestionnaireSettings;
  packageTypes?: PickerItem[];
  packaging?: boolean;
  /** The shipment part of the display template, for the shipment card. */
  shipmentTemplate?: DisplayTemplateRow[] | null;
  nonconf?: NonConformity[];
  editgood?: boolean;
  updateScannedGood?: (good: Good) => void;
  /** Whether a number field holds a typed text that is no whole number; reported on change. */
  reportNotWhole?: (present: boolean) => void;
  onPressNonConf?: () => void;
}

const NO_GOOD: Good = {};
const NO_SHIPMENT = {} as Shipment;

/** The judged good with its trip, shipment, measurements and, when they need confirming, its packing. */
export const GoodPanel = memo(function GoodPanel({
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
  reportNotWhole,
  onPressNonConf,
}: GoodPanelProps) {
  const [copies, setCopies] = useState<MeasurementCopies>(() => measurementCopiesOf(scannedGood));
  const [packingCopy, setPackingCopy] = useState<PackingUnit[]>(() => packingUnitsOf(scannedGood));
  const [services, setServices] = useState<unknown[]>([]);
  const [servicesVisible, setServicesVisible] = useState(false);
  const [notWhole, setNotWhole] = useState<NotWholeEntries<MeasurementNumberField>>({});

  // The owner stores every report as its new good; comparing by value keeps that from looping.
  const goodKey = JSON.stringify(measurementCopiesOf(scannedGood));
  const packingKey = JSON.stringify(packingUnitsOf(scannedGood));
  const goodRef = useRef(scannedGood);
  const reportRef = useRef(updateScannedGood);
  const reportNotWholeRef = useRef(reportNotWhole);
  // Declared first, so the effects below see this render's good and callbacks.
  useEffect(() => {
    goodRef.current = scannedGood;
    reportRef.current = updateScannedGood;
    reportNotWholeRef.current = reportNotWhole;
  });

  // A new good's copies are taken while rendering, so its values show in the same commit as the
  // rest of the answer; taken in an effect, they would need a second render and could paint a
  // frame with the previous good's measurements.
  const sourceKey = `${goodKey}|${packingKey}|${packaging}`;
  const [copiedFrom, setCopiedFrom] = useState(sourceKey);
  if (copiedFrom !== sourceKey) {
    setCopiedFrom(sourceKey);
    setCopies(measurementCopiesOf(scannedGood));
    setNotWhole({});
    if (packaging) setPackingCopy(packingUnitsOf(scannedGood));
  }

  const notWholePresent = hasNotWhole(notWhole);
  useEffect(() => {
    reportNotWholeRef.current?.(notWholePresent);
  }, [notWholePresent]);

  useEffect(() => {
    const good = goodRef.current;
    const reported = withMeasurementCopies(good, copies);
    // A good that came without packing units goes back without the field.
    if (good.packingunits !== undefined || packingCopy.length > 0)
      reported.packingunits = packingCopy;
    reportRef.current?.(reported);
  }, [copies, packingCopy]);

  const setCopy = useCallback<MeasurementChange>(
    (field, value) => setCopies((current) => ({ ...current, [field]: value })),
    [],
  );
  const setNotWholeEntry = useCallback<NotWholeChange>(
    (field, typed) => setNotWhole((current) => withNotWhole(current, field, typed)),
    [],
  );
  const showServices = useCallback((list: unknown[]) => {
    setServices(list);
    setServicesVisible(true);
  }, []);
  const closeServices = useCallback(() => {
    setServices([]);
    setServicesVisible(false);
  }, []);
  const locked = !editgood;

  return (
    <KeyboardAvoidingView
      style={panelStyles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={panelStyles.column} testID="good-panel">
        {!isEmptyRecord(trip) && scantype !== ScanTypes.departure ? (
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
        <MeasurementFields
          testIDPrefix="good"
          copies={copies}
          onChange={setCopy}
          notWhole={notWhole}
          onNotWholeChange={setNotWholeEntry}
          packageTypes={packageTypes}
          questionaryPath={questionaryPath}
          locked={locked}
        />
        {packaging ? <Packing value={packingCopy} /> : null}
      </ScrollView>
      <ServiceModal isVisible={servicesVisible} services={services} onPressClose={closeServices} />
    </KeyboardAvoidingView>
  );
});
