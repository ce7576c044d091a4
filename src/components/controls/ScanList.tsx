/*
 * Lists the scans of a good under a toggle that starts collapsed, one bordered row per scan in the
 * order received. The rows are built only while the section is expanded, and each prints the same
 * labelled fields, driven by one table.
 */
import { StyleSheet, Text as PlainText, View } from 'react-native';

import type { ScanEntry } from '../../contract';
import { Colors } from '../../theme/colors';
import { displayText, recordList } from '../cards/displayValues';
import { ExpandableDetails } from './DetailsToggle';
import { Icon } from './Icon';

export interface ScanListProps {
  scans?: ScanEntry[];
}

/**
 * Pairs of printed label and scan field, in display order. The const assertion keeps the field
 * names literal, so the compiler checks each lookup on a scan; a new pair here adds a text to
 * every row.
 */
const FIELDS = [
  ['User: ', 'scanuser'],
  ['Type: ', 'scantype'],
  ['Depot: ', 'scandepot'],
  ['Time: ', 'scantime'],
] as const;

/** The expandable scan history of a good card; starts collapsed. */
export function ScanList({ scans = [] }: ScanListProps) {
  // The label ignores the expanded flag, so only the caret shows the state.
  return (
    <ExpandableDetails
      toggleTestID="scan-list-toggle"
      label={() => 'Scan Detail'}
      renderRows={() =>
        recordList(scans).map((scan, index) => (
          <View key={`${displayText(scan.scantime)}-${index}`} style={styles.row}>
            <Icon name="clock-rotate-left" size={16} color={Colors.darkgray} />
            <View style={styles.texts}>
              {FIELDS.map(([label, field]) => (
                <PlainText key={field} style={styles.text}>
                  <PlainText style={styles.label}>{label}</PlainText>
                  {displayText(scan[field])}
                </PlainText>
              ))}
            </View>
          </View>
        ))
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: Colors.lightgray3,
    borderRadius: 6,
    padding: 6,
    marginTop: 4,
  },
  texts: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  text: { fontSize: 12, color: Colors.textColor },
  label: { fontWeight: 'bold' },
});
