import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { isFlagSet } from '../../contract';
import type { QuestionnaireSettings } from '../../contract';
import { translate } from '../../translations';
import { DropDownPicker } from '../controls/DropDownPicker';
import type { NotWholeEntries } from '../controls/numberPattern';
import { NumberInput } from '../controls/NumberInput';
import type { PickerItem } from '../controls/pickerValue';
import type { MeasurementCopies } from './goodCopies';
import { panelStyles } from './panelStyles';

export type MeasurementChange = <K extends keyof MeasurementCopies>(
  field: K,
  value: MeasurementCopies[K],
) => void;

export type MeasurementNumberField = 'length' | 'width' | 'height' | 'weight';

/** A number field's typed text that is no whole number, or null once corrected or cleared. */
export type NotWholeChange = (field: MeasurementNumberField, notWhole: string | null) => void;

export interface MeasurementFieldsProps {
  /** Prefix of the inputs' test ids ("good" gives "good-length", ...). */
  testIDPrefix: string;
  copies: MeasurementCopies;
  onChange: MeasurementChange;
  /** The texts typed into the number fields that are no whole numbers, shown as typed. */
  notWhole?: NotWholeEntries<MeasurementNumberField>;
  onNotWholeChange?: NotWholeChange;
  packageTypes: PickerItem[];
  questionaryPath: QuestionnaireSettings;
  locked: boolean;
}

const NONE_TYPED: NotWholeEntries<MeasurementNumberField> = {};

/** A good's dimensions, package type and weight, each marked mandatory as the questionnaire says. */
export const MeasurementFields = memo(function MeasurementFields({
  testIDPrefix,
  copies,
  onChange,
  notWhole = NONE_TYPED,
  onNotWholeChange,
  packageTypes,
  questionaryPath,
  locked,
}: MeasurementFieldsProps) {
  // One handler per field while the callbacks stay the same, so a render leaves the inputs alone.
  const setCopy = useMemo(() => {
    const number =
      (field: MeasurementNumberField) => (value: number | null, typed: string | null) => {
        onChange(field, value);
        onNotWholeChange?.(field, typed);
      };
    return {
      length: number('length'),
      width: number('width'),
      height: number('height'),
      weight: number('weight'),
      packagetype: (value: MeasurementCopies['packagetype']) => onChange('packagetype', value),
    };
  }, [onChange, onNotWholeChange]);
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
            notWhole={notWhole[field]}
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
          notWhole={notWhole.weight}
          onChange={setCopy.weight}
          mandatory={isFlagSet(questionaryPath.unknownbarcodeweightyn)}
          locked={locked}
        />
      </View>
    </View>
  );
});
