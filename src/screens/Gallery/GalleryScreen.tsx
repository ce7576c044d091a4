/*
 * Renders one scrolling page of titled sections that feeds the shared components fixed props and
 * sample records, with a little local state behind the controls that can change. Most dialogs hang
 * on a single nullable name: a Trigger sets it, the modal whose name matches becomes visible, and
 * the shared close callback puts it back to null. Alerts bypass that state and go straight through
 * showAlert. The photo list is shared too, so the Photo panel and the PhotoModal show and edit the
 * same photos. The screen itself sends no request.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { BarcodeAdd, BottomBar, CompleteButton, LoginButton } from '../../components/buttons';
import {
  CircleCounter,
  GoodBarcodeCard,
  GoodCard,
  MasterCard,
  RouteCircle,
  ShipmentCard,
  TripCard,
  TripLiteCard,
} from '../../components/cards';
import {
  DropDownPicker,
  Header,
  NoteInput,
  NumberInput,
  SearchBar,
  type PickerValue,
} from '../../components/controls';
import {
  ConfirmModal,
  InfoModal,
  LoadingModal,
  PhotoModal,
  QuestationModal,
  ScanningModal,
} from '../../components/dialogs';
import { Packing, Photo } from '../../components/panels';
import { editedCopy, ScanTypes } from '../../contract';
import type { PhotoDocument } from '../../services/types';
import { Colors } from '../../theme/colors';
import {
  plainShipment,
  sampleChild,
  sampleGoods,
  sampleMaster,
  samplePhotos,
  sampleShipment,
  sampleTrip,
  tripTemplate,
} from './sampleRecords';

/**
 * These names stand for dialog states, not for components: 'confirm' and 'warning' both show a
 * ConfirmModal, the second one in warningMode. A new name needs both a Trigger that sets it and a
 * modal that compares against it, or pressing the button shows nothing.
 */
type DialogName = 'info' | 'loading' | 'question' | 'confirm' | 'warning' | 'scanning' | 'photo';

/**
 * Three pickers share this list: one bound to state, one given 'UNKNOWN' and one disabled on
 * 'PAL'. The 'UNKNOWN' picker shows how a value outside the list is handled, so no item here may
 * take that value.
 */
const PACKAGE_TYPES = [
  { label: 'Pallet', value: 'PAL' },
  { label: 'Colli', value: 'COL' },
  { label: 'Box', value: 'BOX' },
];

/**
 * The children land in one column with the title, spaced by the section style's gap of 6. Reading
 * styles here works although it is declared further down, because the function body runs at render
 * time, after the module has loaded.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <PlainText style={styles.sectionTitle}>{title}</PlainText>
      {children}
    </View>
  );
}

/**
 * PlainText is React Native's own Text under another name, so the gallery's labels do not depend
 * on the shared components it displays. The accessibility role makes the Pressable known as a
 * button in a browser as well.
 */
function Trigger({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.trigger} onPress={onPress}>
      <PlainText style={styles.triggerLabel}>{label}</PlainText>
    </Pressable>
  );
}

/** Every shared control, dialog and card in its main states, for review in a browser. */
export function GalleryScreen() {
  // One nullable name instead of a flag for each dialog keeps two of these modals from being
  // visible together: setting 'photo' while 'info' is open swaps them in one update.
  const [dialog, setDialog] = useState<DialogName | null>(null);
  // Null means that nothing has been entered, which differs from zero. The width input beside it
  // gets a fixed 0, so both cases can be compared.
  const [length, setLength] = useState<number | null>(null);
  const [note, setNote] = useState('');
  const [packageType, setPackageType] = useState<PickerValue | null>(null);
  // Deleting filters into a new array, so the imported samplePhotos array stays as it is and a
  // fresh mount starts from it again. PhotoModal gets the setter itself as onAddNewPhoto, so what
  // it passes must be the whole new list, not just the added photo.
  const [photos, setPhotos] = useState<PhotoDocument[]>(samplePhotos);
  // Only a press on the LoginButton flips this. No login runs behind it here, so no answer arrives
  // to end the loading state.
  const [loading, setLoading] = useState(false);
  // Serves as every modal callback that ends a dialog, so Yes and No, or Confirm and Cancel, have
  // the same effect here: the name returns to null and nothing else happens.
  const close = () => setDialog(null);

  // The modals are siblings of the ScrollView, not part of its content, and stay mounted while
  // isVisible switches. Pressing "Question", for example, sets 'question', which makes the
  // comparison true for QuestationModal alone; either answer then runs close and makes it false
  // again.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Header">
          <Header username="jdoe" />
          <Header title="Trip List" />
          <Header
            title="Shipment List"
            info={[
              { icon: 'warehouse', text: 'GNT-A' },
              { icon: 'arrow-up-wide-short', text: '4711' },
              { icon: 'truck', text: 'TRK-22' },
            ]}
          />
          <Header title="Good List" info={[{ icon: 'truck', text: 'TRK-22' }]} />
          <Header title="Scan" warning="Fragile goods" />
          <Header title="Consolidation" buttonName="Add" />
        </Section>

        <Section title="Inputs">
          <NumberInput value={length} onChange={setLength} placeholder="length" mandatory />
          <NumberInput value={0} placeholder="width" />
          <NumberInput placeholder="height" mandatory locked />
          <NoteInput value={note} onChange={setNote} placeholder="Note" mandatory multiline />
          <DropDownPicker
            items={PACKAGE_TYPES}
            value={packageType}
            onValueSelect={setPackageType}
            placeholder="Package Type"
            mandatory
          />
          <DropDownPicker items={PACKAGE_TYPES} value="UNKNOWN" />
          <DropDownPicker items={PACKAGE_TYPES} value="PAL" disabled />
          <SearchBar />
        </Section>

        <Section title="Buttons">
          <CompleteButton title={ScanTypes.departure} />
          <CompleteButton title="logout" />
          <LoginButton loading={loading} onPress={() => setLoading((value) => !value)} />
          <View style={styles.barcodeRow}>
            <View style={styles.barcodeField} />
            <BarcodeAdd onPress={() => showAlert('info', 'Info', 'Barcode added')} />
          </View>
          <View style={styles.barHolder}>
            <BottomBar
              buttons={[
                { key: 'scanagain', color: Colors.primary },
                { key: 'edit', color: Colors.darkYellow },
                { key: 'notLoaded', color: Colors.red },
              ]}
              onPress={(key) => showAlert('info', 'Info', `Pressed ${key}`)}
            />
          </View>
        </Section>

        <Section title="Dialogs and alerts">
          <View style={styles.triggers}>
            <Trigger label="Info" onPress={() => setDialog('info')} />
            <Trigger
              label="Loading (3 s)"
              onPress={() => {
                // LoadingModal is given no callback to close it, so opening it has to go together
                // with a timer that does.
                setDialog('loading');
                // The timer keeps the close function of the render in which the button was
                // pressed. That still works 3000 ms later, since React keeps the state setter the
                // same and close always sets null.
                setTimeout(close, 3000);
              }}
            />
            <Trigger label="Question" onPress={() => setDialog('question')} />
            <Trigger label="Confirm" onPress={() => setDialog('confirm')} />
            <Trigger label="Confirm (warning)" onPress={() => setDialog('warning')} />
            <Trigger label="Scanning" onPress={() => setDialog('scanning')} />
            <Trigger label="Photos" onPress={() => setDialog('photo')} />
            <Trigger
              label="Error alert"
              onPress={() => showAlert('error', 'Warning', 'Please fill all the mandatory fields!')}
            />
            <Trigger
              label="Success alert"
              onPress={() => showAlert('success', 'Info', 'Good Added')}
            />
          </View>
        </Section>

        <Section title="Panels">
          <Packing value={sampleGoods[0].packingunits} />
          <Packing locked={false} value={sampleGoods[0].packingunits} />
          <Photo
            photo={photos}
            onDeleteImage={(content) =>
              setPhotos((list) => list.filter((p) => p.content !== content))
            }
          />
        </Section>

        <Section title="Cards">
          <TripCard trip={sampleTrip} template={tripTemplate} />
          <TripCard trip={editedCopy(sampleTrip, { color: undefined })} />
          <ShipmentCard page="Shipment" shipment={sampleShipment} />
          <ShipmentCard
            shipment={sampleShipment}
            sortnr={3}
            goodssortingcode="Route"
            nonconf={[{ reasoncode: 'DMG' }]}
          />
          <ShipmentCard page="Shipment" shipment={plainShipment} />
          <TripLiteCard trip={sampleTrip} />
          <GoodCard good={sampleGoods[0]} />
          <GoodCard good={sampleGoods[1]} />
          <MasterCard item={sampleMaster} />
          <GoodBarcodeCard item={sampleChild} />
          <View style={styles.circles}>
            <CircleCounter text="3/12" />
            <CircleCounter text="1/9" style={{ backgroundColor: Colors.secondary }} />
            <RouteCircle text="A" textColor={Colors.primary} />
            <RouteCircle text="R12" textColor={Colors.primary} />
            <RouteCircle text="Route" textColor={Colors.primary} />
          </View>
        </Section>
      </ScrollView>

      <InfoModal isVisible={dialog === 'info'} message="offline" onPressClose={close} />
      <LoadingModal isVisible={dialog === 'loading'} />
      <QuestationModal
        isVisible={dialog === 'question'}
        title="addmasterqtwo"
        barcode="MASTER-A1234"
        onPressYes={close}
        onPressNo={close}
      />
      <ConfirmModal
        isVisible={dialog === 'confirm'}
        message="Unknown barcode. Register it?"
        onPressConfirm={close}
        onPressCancel={close}
        onPressClose={close}
      />
      <ConfirmModal
        isVisible={dialog === 'warning'}
        warningMode
        message="packingNeeded"
        onPressConfirm={close}
        onPressCancel={close}
      />
      <ScanningModal isVisible={dialog === 'scanning'} onPressClose={close} />
      <PhotoModal
        isVisible={dialog === 'photo'}
        photos={photos}
        onAddNewPhoto={setPhotos}
        onPressBack={close}
        deleteImage={(content) => setPhotos((list) => list.filter((p) => p.content !== content))}
      />
    </View>
  );
}

/**
 * The padding sits on the scrolled content, so it moves along with the sections, and the 60 at the
 * bottom leaves room below the last card. barcodeField is an empty bordered box that takes the
 * width left beside BarcodeAdd, where a real screen would have an input.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white_2 },
  content: { padding: 10, paddingBottom: 60 },
  section: { marginBottom: 24, gap: 6 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: Colors.textColor, marginBottom: 4 },
  triggers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  trigger: {
    backgroundColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  triggerLabel: { color: Colors.white, fontWeight: 'bold' },
  barcodeRow: { flexDirection: 'row', height: 50 },
  barcodeField: { flex: 1, borderWidth: 1, borderColor: Colors.lightgray2 },
  barHolder: { height: 50 },
  circles: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
});
