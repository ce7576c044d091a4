/*
 * Draws the form for an unknown barcode and leaves state, checks and sending to useAddGood. Each
 * number input hands its value and any text that is not a whole number to the model's setNumber,
 * and the model hands both back for display. "Add New" runs the model's addNew; after a successful
 * registration the callback given here pops to the scan screen with `addedBarcode`. That parameter
 * is merged into the ones the scan screen already has, since replacing them would drop its
 * required `scanType`. Cancel goes back without a parameter, so the scan screen sees no new
 * barcode.
 */
import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DropDownPicker } from '../../components/controls/DropDownPicker';
import { Header } from '../../components/controls/Header';
import { Icon } from '../../components/controls/Icon';
import { NumberInput } from '../../components/controls/NumberInput';
import { Text } from '../../components/controls/Text';
import { LoadingModal } from '../../components/dialogs/LoadingModal';
import type { RootScreenProps } from '../../navigation/types';
import { INITIAL_INSERT_QUANTITY } from '../../services';
import { Colors } from '../../theme';
import { translate } from '../../translations';
import { needsValue } from './addGoodForm';
import { useAddGood } from './useAddGood';

/** Registers a good whose barcode the service did not know, then returns to the scan screen. */
export function AddGoodScreen({ route, navigation }: RootScreenProps<'AddGood'>) {
  // `barcode` is optional in the route's parameters, while useAddGood takes a string, hence the
  // fallback. The same value is shown in the barcode line, sent to the service and handed back to
  // the scan screen.
  const barcode = route.params?.barcode ?? '';
  // The news goes back as a parameter of the scan screen: navigation state holds plain data.
  const model = useAddGood(
    barcode,
    (added) =>
      navigation.dispatch(StackActions.popTo('MainScan', { addedBarcode: added }, { merge: true })),
    () => navigation.goBack(),
    route.params?.scanLogEntry,
  );
  // `mark` is true while the questionnaire makes a field mandatory and the form holds null for it.
  // With the weight flag set, a null weight is marked and a weight of 0 is not. The conversion of
  // the quantity below is for display and leaves the form alone: an untouched quantity still goes
  // out as the text "1", whereas a typed 4 goes out as the number 4.
  const { form, setField, questionnaire } = model;
  const mark = (field: Parameters<typeof needsValue>[1]) => needsValue(form, field, questionnaire);
  // The untouched quantity is the text "1"; the input shows it as the number it stands for.
  const quantity = form.quantity === INITIAL_INSERT_QUANTITY ? 1 : form.quantity;

  // The title stays empty until the model has read the stored session, which also supplies the
  // package types. Calling setNumber or setField with a field name returns the handler for that
  // field, so nothing is changed while rendering. Picker values are turned into text because the
  // form stores the package type as a string. The error line takes up no room while there is no
  // error text.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="add-good-screen">
      <LoadingModal isVisible={model.loading} />
      <Header title={model.scanType} />
      <View style={styles.content} role="main">
        <View style={styles.barcodeLine}>
          <Icon name="barcode" color={Colors.primary} />
          <Text style={styles.barcode} numberOfLines={1} testID="add-good-barcode">
            {barcode}
          </Text>
        </View>
        <View style={styles.row}>
          <NumberInput
            testID="add-good-length"
            style={styles.cell}
            placeholder={translate('common:length')}
            value={form.length}
            notWhole={model.notWhole.length}
            onChange={model.setNumber('length')}
            mandatory={mark('length')}
          />
          <NumberInput
            testID="add-good-width"
            style={styles.cell}
            placeholder={translate('common:width')}
            value={form.width}
            notWhole={model.notWhole.width}
            onChange={model.setNumber('width')}
            mandatory={mark('width')}
          />
          <NumberInput
            testID="add-good-height"
            style={styles.cell}
            placeholder={translate('common:height')}
            value={form.height}
            notWhole={model.notWhole.height}
            onChange={model.setNumber('height')}
            mandatory={mark('height')}
          />
        </View>
        <View style={styles.row}>
          <NumberInput
            testID="add-good-quantity"
            style={styles.cell}
            placeholder={translate('common:quantity')}
            value={quantity}
            notWhole={model.notWhole.quantity}
            onChange={model.setNumber('quantity')}
            mandatory={mark('quantity')}
          />
          <View style={styles.cell}>
            <DropDownPicker
              testID="add-good-packagetype"
              placeholder="Package Type"
              items={model.packageTypes}
              value={form.packagetype}
              onValueSelect={(value) => setField('packagetype')(String(value))}
              mandatory={mark('packagetype')}
            />
          </View>
        </View>
        <View style={styles.row}>
          <NumberInput
            testID="add-good-weight"
            style={styles.cell}
            placeholder={translate('common:weight')}
            value={form.weight}
            notWhole={model.notWhole.weight}
            onChange={model.setNumber('weight')}
            mandatory={mark('weight')}
          />
        </View>
        {model.errorText ? (
          <Text style={styles.error} testID="add-good-error">
            {model.errorText}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Pressable
            testID="add-good-add"
            accessibilityRole="button"
            style={[styles.button, styles.addButton]}
            onPress={model.addNew}
          >
            <Text style={styles.buttonText}>addNew</Text>
          </Pressable>
          <Pressable
            testID="add-good-cancel"
            accessibilityRole="button"
            style={[styles.button, styles.cancelButton]}
            onPress={model.cancel}
          >
            <Text style={styles.buttonText}>cancel</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Elements with `flex: 1` share a row evenly after its gaps. On a screen 352 wide the content
 * padding leaves 328, and the gap of 8 between the two buttons leaves 160 for each. The package
 * type picker is given no style of its own, so a View around it carries `cell` and lines it up
 * beside the quantity.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white_2 },
  content: { padding: 12, gap: 12 },
  barcodeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 8,
    padding: 12,
    backgroundColor: Colors.white,
  },
  barcode: { flex: 1, color: Colors.primary, fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  cell: { flex: 1 },
  // The table's darker red: its plain red falls short of AA contrast as text.
  error: { color: Colors.packingRed, fontWeight: 'bold', textAlign: 'center' },
  button: { flex: 1, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  addButton: { backgroundColor: Colors.primary },
  cancelButton: { backgroundColor: Colors.secondary },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
});
