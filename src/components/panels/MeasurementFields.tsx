import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { isFlagSet } from '../../contract';
import type { QuestionnaireSettings } from '../../contract';
import { translate } from '../../translations';
import { DropDownPicker } from '../controls/DropDownPicker';
import { NumberInput } from '../controls/NumberInput';
import type { PickerItem } from '../controls/pickerValue';
import type { MeasurementCopies } from './goodCopies';
import { panelStyles } from './panelStyles';

export type MeasurementChange = <K extends keyof MeasurementCopies>(
  field: K,
  value: MeasurementCopies[K],
) => void;

export interface MeasurementFieldsProps {
  /** Prefix of the inputs' test ids ("good" gives "good-length", ...). */
  testIDPrefix: string;
  copies: MeasurementCopies;
  onChange: MeasurementChange;
  packageTypes: PickerItem[];
  questionaryPath: QuestionnaireSettings;
  locked: boolean;
}

/** A good's dimensions, package type and weight, each marked mandatory as the questionnaire says. */
export const MeasurementFields = memo(function MeasurementFields({
  testIDPrefix,
  copies,
  onChange,
  packageTypes,
  questionaryPath,
  locked,
}: MeasurementFieldsProps) {
  // One handler per field while `onChange` stays the same, so a render leaves the inputs alone.
  const setCopy = useMemo(
    () => ({
      length: (value: number | null) => onChange('length', value),
      width: (value: number | null) => onChange('width', value),
      height: (value: number | null) => onChange('height', value),
      weight: (value: number | null) => onChange('weight', value),
      packagetype: (value: MeasurementCopies['packagetype']) => onChange('packagetype', value),
    }),
    [onChange],
  );
  const dimensionsMandatory = isFlagSet(questionaryPath.unknownbarcodedimensionsyn);

  return (
    <View style={panelStyles.card}>
      <View style={panelStyles.row}>
        {(['length', 'width', 'height'] as const).map((field) => (
          <NumberInput
            key={field}
            testID={`${testIDPrefix}-${field}`}
            style={panelStyles.cell}
            placeholder={translate(`common:${field}`)}
            value={copies[field]}
            onChange={setCopy[field]}
            mandatory={dimensionsMandatory}
            locked={locked}
          />
        ))}
      </View>
      <View style={panelStyles.row}>
        <View style={panelStyles.cell}>
          <DropDownPicker
            testID={`${testIDPrefix}-packagetype`}
            placeholder="Package Type"
            items={packageTypes}
            value={copies.packagetype}
            onValueSelect={setCopy.packagetype}
            mandatory={isFlagSet(questionaryPath.unknownbarcodepackagetypeyn)}
            disabled={locked}
          />
        </View>
        <NumberInput
          testID={`${testIDPrefix}-weight`}
          style={panelStyles.cell}
          placeholder={translate('common:weight')}
          value={copies.weight}
          onChange={setCopy.weight}
          mandatory={isFlagSet(questionaryPath.unknownbarcodeweightyn)}
          locked={locked}
        />
      </View>
    </View>
  );
});
