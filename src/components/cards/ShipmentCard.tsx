/*
 * Draws a shipment as a coloured band above a body of text rows, in two variants chosen by `page`.
 * Page "Good" puts the sort counter in the band and a route ring with warning marks in the body;
 * page "Shipment" puts the scanned count in the band, a weight badge in the body and the packing
 * list below. Texts come from the formatters in displayValues and the rows from buildCardRows. The
 * open press is a sibling rendered before the content, not a wrapper, so the card's own buttons
 * stay separate press targets.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DisplayTemplateRow, NonConformity, Shipment } from '../../contract';
import { Colors } from '../../theme/colors';
import { FragileIcon } from '../controls/FragileIcon';
import { Icon } from '../controls/Icon';
import { PackingList } from '../controls/PackingList';
import { Text } from '../controls/Text';
import { touchAreaAround } from '../controls/touchArea';
import { CardOpenArea, holdsButtons, showsOnly } from './CardOpenArea';
import { buildCardRows } from './cardRows';
import { CardRows } from './CardRows';
import { cardStyles, recordColor } from './cardStyles';
import { CircleCounter } from './CircleCounter';
import {
  counterText,
  displayText,
  isEmptyValue,
  recordList,
  shipmentTitle,
  shipmentWeightLabel,
} from './displayValues';
import { RouteCircle } from './RouteCircle';

export type ShipmentCardPage = 'Good' | 'Shipment';

export interface ShipmentCardProps {
  shipment?: Shipment;
  /** The display template's `shipment` rows; without them the card shows its default rows. */
  template?: DisplayTemplateRow[] | null;
  /**
   * Defaults to "Good", so a caller that wants the weight badge and the packing list has to pass
   * "Shipment".
   */
  page?: ShipmentCardPage;
  /** Of the scanned good; page "Good" only. */
  sortnr?: unknown;
  /** Of the scanned good ("Route" when it has none); page "Good" only. */
  goodssortingcode?: unknown;
  /**
   * Its button sits inside the route column, so even a filled list stays hidden while
   * `goodssortingcode` is empty.
   */
  nonconf?: NonConformity[];
  /**
   * Receives the shipment's own `services` array, not a copy, so a handler that changes it changes
   * the record.
   */
  onPressService?: (services: unknown[]) => void;
  /**
   * The button is drawn from `nonconf` alone; without this handler a press does nothing.
   */
  onPressNonConf?: () => void;
  /** Called when the card (anywhere but its own buttons) is pressed. */
  onPress?: () => void;
}

/**
 * One shared object, so a card without a shipment sees the same reference on each render; its
 * fields all read as undefined, which the formatters accept.
 */
const NO_SHIPMENT = {} as Shipment;

/**
 * memo compares the props shallowly: a parent that passes a fresh inline callback, array or record
 * makes the card render again.
 */
export const ShipmentCard = memo(function ShipmentCard({
  shipment = NO_SHIPMENT,
  template,
  page = 'Good',
  sortnr,
  goodssortingcode,
  nonconf = [],
  onPressService,
  onPressNonConf,
  onPress,
}: ShipmentCardProps) {
  // Given to each pointerEvents helper below, so that all parts of the card agree on whether it
  // can be opened.
  const pressable = onPress !== undefined;
  // Shared by the band and the weight badge; a missing, empty or non-text colour falls back to the
  // primary one.
  const color = recordColor(shipment.color, Colors.primary);
  // A value that is not an array counts as no services, so a text with a length cannot bring up
  // the button.
  const services = Array.isArray(shipment.services) ? shipment.services : [];
  const rows = buildCardRows(shipment, template, 'shipment');
  // Null hides the badge: the number 0 gives null, while the text "0" still gives "0 KG".
  const weight = page === 'Shipment' ? shipmentWeightLabel(shipment) : null;
  // The adr, timeframe and non-conformity marks live in the same column as the ring, so an empty
  // code hides them as well.
  const showRoute = page === 'Good' && !isEmptyValue(goodssortingcode);

  return (
    <View style={cardStyles.card} testID="shipment-card">
      {onPress ? (
        <CardOpenArea
          testID="shipment-card-open"
          label={shipmentTitle(shipment)}
          onPress={onPress}
        />
      ) : null}
      <View
        style={[cardStyles.band, { backgroundColor: color }]}
        pointerEvents={holdsButtons(pressable)}
      >
        <View style={styles.titleBox} pointerEvents={showsOnly(pressable)}>
          <Text style={styles.title} numberOfLines={1}>
            {shipmentTitle(shipment)}
          </Text>
        </View>
        {services.length > 0 ? (
          <Pressable
            testID="shipment-services-button"
            accessibilityRole="button"
            accessibilityLabel="Services"
            style={styles.whiteButton}
            onPress={() => onPressService?.(services)}
          >
            <Icon name="plus" color={Colors.primary} />
          </Pressable>
        ) : null}
        <View pointerEvents={showsOnly(pressable)}>
          {page === 'Shipment' ? (
            <Text style={styles.counter}>
              {counterText(shipment.scannedgoods, shipment.totalgoods)}
            </Text>
          ) : (
            <CircleCounter text={counterText(sortnr, shipment.maxsortnr)} />
          )}
        </View>
      </View>
      <View style={[cardStyles.body, styles.content]} pointerEvents={holdsButtons(pressable)}>
        <View style={styles.rowsBox} pointerEvents={showsOnly(pressable)}>
          <CardRows rows={rows} />
        </View>
        {weight !== null ? (
          <View
            style={[styles.weight, { backgroundColor: color }]}
            pointerEvents={showsOnly(pressable)}
          >
            <Text style={styles.weightText}>{weight}</Text>
          </View>
        ) : null}
        {showRoute ? (
          <View style={styles.routeColumn} pointerEvents={holdsButtons(pressable)}>
            <View pointerEvents={showsOnly(pressable)}>
              <RouteCircle text={displayText(goodssortingcode)} textColor={Colors.primary} />
            </View>
            <View style={styles.marks} pointerEvents={holdsButtons(pressable)}>
              {!isEmptyValue(shipment.adr) ? (
                <Icon name="skull-crossbones" color={Colors.red} testID="adr-icon" />
              ) : null}
              {!isEmptyValue(shipment.timeframe) ? (
                <Icon name="clock" color={Colors.red} testID="timeframe-icon" />
              ) : null}
              {Array.isArray(nonconf) && nonconf.length > 0 ? (
                <Pressable
                  testID="shipment-nonconf-button"
                  accessibilityRole="button"
                  accessibilityLabel="Non-conformities"
                  style={styles.nonConfTouchArea}
                  onPress={() => onPressNonConf?.()}
                >
                  <View style={styles.whiteButton}>
                    <FragileIcon size={20} />
                  </View>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
      {page === 'Shipment' ? (
        <View style={styles.packing} pointerEvents={holdsButtons(pressable)}>
          <PackingList goods={recordList(shipment.goods) as Shipment['goods']} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  titleBox: { flex: 1 },
  title: { color: Colors.white, fontSize: 15 },
  rowsBox: { flex: 1 },
  counter: { color: Colors.white, fontWeight: 'bold' },
  whiteButton: {
    backgroundColor: Colors.white,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The white button is drawn 36 x 28; the touch area around it is transparent.
  nonConfTouchArea: touchAreaAround(36, 28),
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  weight: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  weightText: { color: Colors.white, fontWeight: 'bold' },
  routeColumn: { alignItems: 'center', gap: 4 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  packing: { paddingHorizontal: 10, paddingBottom: 8 },
});
