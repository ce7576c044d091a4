/*
 * Draws one accepted scan: the trip, the shipment, the good's measurements, a damage switch with
 * its note, and two outcome buttons. The state and the sending live in useScanDetailsScreen; this
 * component turns its values into props and hands presses back to it. The measurements and package
 * type are locked, so by hand the user changes just the damage flag and the note, while a further
 * scan replaces the records drawn. A press on the switch passes through useStaysInPlace before it
 * reaches the state, because the note opens above the switch.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BOTTOM_BAR_HEIGHT, BottomBar, type BottomBarButton } from '../../components/buttons';
import { ShipmentCard, TripLiteCard } from '../../components/cards';
import {
  DropDownPicker,
  Header,
  NoteInput,
  NumberInput,
  touchAreaAround,
  SwitchLook,
} from '../../components/controls';
import { displayText } from '../../components/controls/Text';
import { LoadingModal } from '../../components/dialogs';
import { ShowNonConfModal } from '../../components/dialogs/ShowNonConfModal';
import { Packing } from '../../components/panels';
import { goHome } from '../../navigation/navigate';
import type { LoadScreenProps } from '../../navigation/types';
import { type Good, goodPackingUnits } from '../../services';
import { Colors } from '../../theme/colors';
import { hasFields, measurementOf, routeCodeOf } from './scanDetailsState';
import { useScanDetailsScreen } from './useScanDetailsScreen';
import { useStaysInPlace } from './useStaysInPlace';
import { useWaitingDecisions } from '../shared/useWaitingDecisions';

/**
 * The pressed key goes to sendOutcome, which looks it up in SCAN_DETAILS_ACTIONS and ignores a key
 * it does not find there. A button added here therefore needs an entry in that table as well.
 */
const OUTCOME_BUTTONS: BottomBarButton[] = [
  { key: 'loaded', color: Colors.confirmgreen },
  { key: 'notLoaded', color: Colors.primary },
];

/**
 * The route may come without params, hence the optional reads. The hook uses scanResponse and
 * scanLogEntry as initial values, so changing these params on a mounted screen does not change the
 * good shown.
 */
export function ScanDetailsScreen({ navigation, route }: LoadScreenProps<'ScanDetails'>) {
  const waiting = useWaitingDecisions(navigation);
  const screen = useScanDetailsScreen(
    route.params?.scanResponse,
    navigation.goBack,
    route.params?.scanLogEntry,
  );
  // The shipment and good in shown may be empty objects, so they are checked or given defaults
  // before they are drawn. The marks are all false until the questionnaire has been read.
  const { shown, marks } = screen;
  // Drawn only: what is sent back is the scanned good as received (see the screen's hook).
  // eslint-disable-next-line depot/received-copies
  const good: Good = { packingunits: [], latestscans: [], ...shown.scannedgood };
  // For an empty scannedgood the defaults above leave packingunits as an empty list. The Packing
  // panel is left out when the list computed here has no elements.
  const packingUnits = goodPackingUnits(good);
  // A missing package type or one that is not a string becomes '', so the picker gets a string in
  // either case: 'PAL' stays 'PAL', while undefined gives ''.
  const packagetype = typeof good.packagetype === 'string' ? good.packagetype : '';
  // The note opens above the switch; without this the switch would slide under the bottom bar.
  const scrollRef = useRef<ScrollView>(null);
  // The ref, onScroll and onContentSizeChange must all belong to the same ScrollView, because the
  // new offset is computed from its last offset and its height change. At offset 100, content
  // growing from 600 to 680 scrolls the view to 180.
  const damagedSwitch = useStaysInPlace(scrollRef);
  const toggleDamaged = (value: boolean) => {
    // Must be called before the note appears or disappears: a height change is answered with a
    // scroll only while this mark is set. Without it the new height would merely be remembered and
    // the switch would move.
    damagedSwitch.willMove();
    // Switching off removes the note field but does not clear screen.note, so the text is back
    // when the switch is turned on again.
    screen.setDamaged(value);
  };

  // hasFields leaves out the card of a record that holds nothing but false flags and empty lists.
  // measurementOf keeps a 0 as a number and turns text, NaN or a missing value into null. The
  // bottom bar stands outside the ScrollView, so it does not scroll with the content.
  return (
    <SafeAreaView
      testID="scan-details-screen"
      style={styles.screen}
      edges={['top', 'left', 'right', 'bottom']}
    >
      <ShowNonConfModal
        isVisible={screen.nonConfOpen}
        nonconfs={[...shown.nonconf]}
        onCancel={screen.closeNonConf}
      />
      <Header title="Load Scan" onPressLogo={() => goHome(navigation)} waiting={waiting} />
      <LoadingModal isVisible={screen.loading} />
      <ScrollView
        role="main"
        ref={scrollRef}
        contentContainerStyle={styles.content}
        onScroll={damagedSwitch.onScroll}
        onContentSizeChange={damagedSwitch.onContentSizeChange}
        scrollEventThrottle={16}
      >
        {hasFields(shown.trip) ? <TripLiteCard trip={shown.trip} /> : null}
        {hasFields(shown.shipment) ? (
          <ShipmentCard
            // eslint-disable-next-line depot/received-copies -- drawn only, never sent
            shipment={{ goods: [], adr: false, timeframe: false, services: [], ...shown.shipment }}
            sortnr={good.sortnr}
            template={screen.template}
            nonconf={[...shown.nonconf]}
            goodssortingcode={routeCodeOf(good)}
            page="Good"
            onPressNonConf={screen.openNonConf}
          />
        ) : null}
        <View style={styles.card}>
          <View style={styles.row}>
            {(['length', 'width', 'height'] as const).map((field) => (
              <NumberInput
                key={field}
                testID={`measure-${field}`}
                style={styles.cell}
                value={measurementOf(good[field])}
                placeholder={displayText(field)}
                mandatory={marks.dimensions}
                locked
              />
            ))}
          </View>
          <View style={styles.row}>
            <View style={styles.cell}>
              <DropDownPicker
                testID="measure-packagetype"
                value={packagetype}
                placeholder="Package Type"
                mandatory={marks.packagetype}
                disabled
              />
            </View>
            <NumberInput
              testID="measure-weight"
              style={styles.cell}
              value={measurementOf(good.weight)}
              placeholder={displayText('weight')}
              mandatory={marks.weight}
              locked
            />
          </View>
          {screen.damaged ? (
            <NoteInput
              testID="damage-note"
              value={screen.note}
              onChange={screen.setNote}
              placeholder={displayText('Note')}
              multiline
            />
          ) : null}
        </View>
        <View style={styles.switchRow}>
          <PlainText style={styles.switchLabel}>Damaged?</PlainText>
          {/* The switch is drawn 40 x 20; the press goes to the area around it, which is
              large enough for a finger, and the switch itself only shows the flag. */}
          <Pressable
            testID="damaged-switch"
            accessibilityRole="switch"
            accessibilityLabel="Damaged?"
            aria-checked={screen.damaged}
            style={styles.switchTouchArea}
            onPress={() => toggleDamaged(!screen.damaged)}
          >
            <SwitchLook value={screen.damaged} />
          </Pressable>
        </View>
        {packingUnits.length > 0 ? <Packing value={packingUnits} /> : null}
      </ScrollView>
      <BottomBar buttons={OUTCOME_BUTTONS} onPress={screen.sendOutcome} />
    </SafeAreaView>
  );
}

/**
 * The extra bottom padding lets the last element scroll clear of the bottom bar. The 40 and 20
 * given to touchAreaAround are the drawn size of the switch and have to follow it if that size
 * changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  content: { padding: 10, gap: 10, paddingBottom: BOTTOM_BAR_HEIGHT + 20 },
  card: { backgroundColor: Colors.white, borderRadius: 10, padding: 10, gap: 10 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchTouchArea: touchAreaAround(40, 20),
  switchLabel: { fontSize: 16, fontWeight: 'bold', color: Colors.textColor },
});
