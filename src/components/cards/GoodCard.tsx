/*
 * Shows one good as a card: barcode and package type in a band of the record's colour, then its
 * measures and its latest scans. With an onPress, an open area lies under the content and catches
 * the card's taps, while the scan list above it keeps its own. The pointerEvents of each part
 * decide which of the two gets a tap, so a new part needs the right setting as well.
 */
import { StyleSheet, View } from 'react-native';

import type { Good } from '../../contract';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { ScanList } from '../controls/ScanList';
import { Text } from '../controls/Text';
import { CardOpenArea, holdsButtons, showsOnly } from './CardOpenArea';
import { cardStyles, recordColor } from './cardStyles';
import {
  dimensionsText,
  displayText,
  goodWeightText,
  packingUnitsText,
  recordList,
} from './displayValues';

export interface GoodCardProps {
  good?: Good;
  /** Called when the card (anywhere but its scan list's toggle) is pressed. */
  onPress?: () => void;
}

/**
 * Stands in when no good is given. The cast hides that each field is undefined, so the display
 * helpers must accept missing values. All such cards share this one object, so nothing may write
 * to it.
 */
const NO_GOOD = {} as Good;

export function GoodCard({ good = NO_GOOD, onPress }: GoodCardProps) {
  // When true, the band and facts get "none" and let taps fall through to the open area. The body
  // gets "box-none": its gaps let taps through too, yet the scan list inside still receives its
  // own. When false, all parts stay on "auto".
  const pressable = onPress !== undefined;
  const packing = packingUnitsText(good.packingunits);
  // An empty list leaves the scan list out altogether, just as an empty packing text drops that
  // fact with its icon.
  const scans = recordList(good.latestscans);
  return (
    <View style={cardStyles.card} testID="good-card">
      {onPress ? (
        <CardOpenArea testID="good-card-open" label={displayText(good.barcode)} onPress={onPress} />
      ) : null}
      <View
        style={[cardStyles.band, { backgroundColor: recordColor(good.color, Colors.darkgray) }]}
        pointerEvents={showsOnly(pressable)}
      >
        <Icon name="barcode" color={Colors.white} />
        <Text style={cardStyles.bandTitle} numberOfLines={1}>
          {displayText(good.barcode)}
        </Text>
        <View style={cardStyles.pill}>
          <Text style={cardStyles.pillText}>{displayText(good.packagetype, 'N')}</Text>
        </View>
      </View>
      <View style={cardStyles.body} pointerEvents={holdsButtons(pressable)}>
        <View style={styles.facts} pointerEvents={showsOnly(pressable)}>
          <View style={styles.fact}>
            <Icon name="box" color={Colors.darkgray} />
            <Text style={cardStyles.rowText}>{dimensionsText(good)}</Text>
          </View>
          {packing !== '' ? (
            <View style={styles.fact} testID="good-card-packing">
              <Icon name="boxes-stacked" color={Colors.darkgray} />
              <Text style={cardStyles.rowText}>{packing}</Text>
            </View>
          ) : null}
          <View style={styles.fact}>
            <Icon name="weight-scale" color={Colors.darkgray} />
            <Text style={cardStyles.rowText}>{goodWeightText(good)}</Text>
          </View>
        </View>
        {scans.length > 0 ? <ScanList scans={scans} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
