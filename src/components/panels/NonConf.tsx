/*
 * Collects a good's corrected measurements, damage mark, note and packing quantities in one form
 * object. The good given at mount is kept as a fixed base, and every edit goes into the form
 * through a functional state update. An effect then builds a report from base, form and
 * `packaging` and passes it to the owner. Typed texts that are no whole numbers live in a separate
 * state, and the owner hears only whether there are some. Photos stay with the owner, which
 * supplies their number and handles the press.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { isFlagSet } from '../../contract';
import type { Good, Identifier, QuestionnaireSettings } from '../../contract';
import { Colors } from '../../theme';
import { AddPhotoButton } from '../buttons/AddPhotoButton';
import { Icon } from '../controls/Icon';
import { NoteInput } from '../controls/NoteInput';
import { hasNotWhole, withNotWhole, type NotWholeEntries } from '../controls/numberPattern';
import type { PickerItem } from '../controls/pickerValue';
import { Text } from '../controls/Text';
import { nonConfFormOf, nonConfReport, withPackingQuantity, type NonConfForm } from './goodCopies';
import {
  MeasurementFields,
  type MeasurementChange,
  type MeasurementNumberField,
  type NotWholeChange,
} from './MeasurementFields';
import { Packing } from './Packing';
import { panelStyles } from './panelStyles';

export interface NonConfProps {
  scannedGood?: Good;
  questionaryPath?: QuestionnaireSettings;
  packageTypes?: PickerItem[];
  /**
   * Shows the packing rows and is also passed into the report, so switching it sends a new report.
   */
  packaging?: boolean;
  photosLength?: number;
  onPhotoPress?: () => void;
  updateScannedGood?: (good: Good) => void;
  /** Whether a number field holds a typed text that is no whole number; reported on change. */
  reportNotWhole?: (present: boolean) => void;
}

/**
 * One shared object for a missing good, which the form then takes as its base.
 */
const NO_GOOD: Good = {};

/**
 * The form in which the user records what is wrong with a good. It starts from the good it is
 * first given and reports its edited copy of that good after every change.
 */
export const NonConf = memo(function NonConf({
  scannedGood = NO_GOOD,
  questionaryPath = {},
  packageTypes = [],
  packaging = false,
  photosLength = 0,
  onPhotoPress,
  updateScannedGood,
  reportNotWhole,
}: NonConfProps) {
  // The copy is always made from the good the panel opened on, so that clearing an input
  // falls back to what the service sent rather than to an earlier edit.
  const [baseGood] = useState(scannedGood);
  // Filled once, at mount. A different `scannedGood` later on does not reach the form, so the
  // owner has to remount the panel, for example with a new key, to start on another good.
  const [form, setForm] = useState<NonConfForm>(() => nonConfFormOf(scannedGood));
  // Kept beside the form because a measurement there is a number or null and cannot hold such a
  // text. The inputs get it back through `MeasurementFields`, so the user still sees what was
  // typed.
  const [notWhole, setNotWhole] = useState<NotWholeEntries<MeasurementNumberField>>({});
  const reportRef = useRef(updateScannedGood);
  const reportNotWholeRef = useRef(reportNotWhole);
  // Has no dependency list and stands before the reporting effects: effects run in order of
  // declaration, so those below call the callbacks of the current render.
  useEffect(() => {
    reportRef.current = updateScannedGood;
    reportNotWholeRef.current = reportNotWhole;
  });
  const notWholePresent = hasNotWhole(notWhole);
  // Depends on the boolean alone. A second wrong field leaves it true and sends nothing;
  // correcting one of two does the same, and only correcting the last reports false. The first
  // report comes at mount.
  useEffect(() => {
    reportNotWholeRef.current?.(notWholePresent);
  }, [notWholePresent]);

  // Also runs at mount, so the owner receives a report before the user has changed anything. A
  // report passed back as `scannedGood` cannot start a loop, since neither base nor form follows
  // that prop.
  useEffect(() => {
    reportRef.current?.(nonConfReport(baseGood, form, packaging));
  }, [baseGood, form, packaging]);

  // Copies both levels, so the note, damage mark and packing units outside `copies` are carried
  // over. `MeasurementFields` calls this first and `setNotWholeEntry` right after it for the same
  // keystroke. Both keep their identity, which lets that memoized component hold on to its own
  // handlers.
  const setCopy = useCallback<MeasurementChange>(
    (field, value) =>
      setForm((current) => ({ ...current, copies: { ...current.copies, [field]: value } })),
    [],
  );
  const setNotWholeEntry = useCallback<NotWholeChange>(
    (field, typed) => setNotWhole((current) => withNotWhole(current, field, typed)),
    [],
  );
  // Passes the typed text on unparsed, with the unit's `packingseq` to tell which row it belongs
  // to. It is made anew on each render, which costs nothing extra because `Packing` is not
  // memoized.
  const setPackingQuantity = (text: string, packingseq: Identifier | undefined) =>
    setForm((current) => ({
      ...current,
      packingUnits: withPackingQuantity(current.packingUnits, packingseq, text),
    }));
  const toggleDamaged = () => setForm((current) => ({ ...current, damaged: !current.damaged }));

  // Locks the measurement fields only. Damage, note, photos and packing quantities stay usable
  // without the `editgood` flag.
  const locked = !isFlagSet(questionaryPath.editgood);

  // The barcode row reads from the base good, so edits do not alter it. The note field appears
  // only with `noteyn`; without that flag `notemandatoryyn` has no effect here.
  return (
    <KeyboardAvoidingView
      style={panelStyles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={panelStyles.column} testID="nonconf-panel">
        <View style={[panelStyles.card, panelStyles.row]}>
          <Icon name="barcode" color={Colors.primary} />
          <Text style={styles.barcode} numberOfLines={1}>
            {baseGood.barcode ?? ''}
          </Text>
          <Text style={styles.route}>{baseGood.goodssortingcode ?? 'Route'}</Text>
        </View>
        <MeasurementFields
          testIDPrefix="nonconf"
          copies={form.copies}
          onChange={setCopy}
          notWhole={notWhole}
          onNotWholeChange={setNotWholeEntry}
          packageTypes={packageTypes}
          questionaryPath={questionaryPath}
          locked={locked}
        />
        <View style={[panelStyles.card, styles.photoRow]}>
          <View style={styles.photoCell}>
            <AddPhotoButton
              quantity={photosLength}
              mandatory={isFlagSet(questionaryPath.photomandatoryyn)}
              onPress={() => onPhotoPress?.()}
            />
          </View>
          <Pressable
            testID="nonconf-damaged"
            accessibilityRole="checkbox"
            aria-checked={form.damaged}
            style={styles.damage}
            onPress={toggleDamaged}
          >
            <View style={[styles.box, form.damaged ? styles.boxTicked : null]}>
              {form.damaged ? <Icon name="check" size={16} color={Colors.white} /> : null}
            </View>
            <Text style={styles.damageLabel}>Damaged?</Text>
          </Pressable>
        </View>
        {isFlagSet(questionaryPath.noteyn) ? (
          <NoteInput
            testID="nonconf-note"
            multiline
            placeholder="Note"
            value={form.note}
            onChange={(note) => setForm((current) => ({ ...current, note }))}
            mandatory={isFlagSet(questionaryPath.notemandatoryyn)}
          />
        ) : null}
        {packaging ? (
          <Packing locked={false} value={form.packingUnits} onChange={setPackingQuantity} />
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * The barcode takes the free width and is cut to one line, leaving the route its own room.
 * `boxTicked` is listed after `box` where both apply, so its border colour wins.
 */
const styles = StyleSheet.create({
  barcode: { flex: 1, color: Colors.primary, fontWeight: 'bold', fontSize: 16 },
  route: { color: Colors.primary, fontWeight: 'bold' },
  // The two halves wrap onto two lines where they do not fit side by side (large text, zoom).
  photoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'stretch',
    gap: 10,
    minHeight: 60,
  },
  photoCell: { flexGrow: 1, flexBasis: 120, alignItems: 'center' },
  damage: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 28,
    height: 28,
    borderWidth: 2,
    borderColor: Colors.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: Colors.borderGreen, borderColor: Colors.borderGreen },
  damageLabel: { color: Colors.primary, fontWeight: 'bold' },
});
