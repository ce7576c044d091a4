/*
 * Shows the scan log as a list that can be filtered, searched and exported, with a dialog for the
 * details of one entry. useScanHistory owns the entries, filter, selection and export state, and
 * this component turns them into cards and text lines. Filter and search input go to the hook and
 * come back as entries, which reach the list through a deferred copy. Pressing a row passes its id
 * to select, and the details dialog is open as long as the hook holds a selected entry.
 */
import { useCallback, useDeferredValue } from 'react';
import { FlatList, StyleSheet, Text as PlainText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BANNER_COLORS } from '../../components/alert';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../components/buttons/BottomBar';
import { ScanLogCard } from '../../components/cards';
import { ChoiceRow, Header, SearchBar } from '../../components/controls';
import { DetailsModal, InfoModal, type DetailsLine } from '../../components/dialogs';
import { navigateTo } from '../../navigation/navigate';
import type { RootScreenProps } from '../../navigation/types';
import type { ScanLogEntry } from '../../storage';
import { Colors } from '../../theme/colors';
import {
  FILTER_TEXT,
  HISTORY_FILTERS,
  OUTCOME_ICON,
  OUTCOME_TEXT,
  OUTCOME_TONE,
  SAFETY_WARNING_TEXT,
  SOURCE_TEXT,
  answerText,
  decisionOutcomeText,
  entryOutcome,
  fullTime,
  rowTime,
} from './historyEntries';
import { t, useScanHistory } from './useScanHistory';

/**
 * The keys are compared as plain strings in pressAction, so a button added here does nothing until
 * it has a branch there.
 */
const ACTIONS = [
  { key: 'scannerScreen', color: Colors.primary },
  { key: 'exportCsv', color: Colors.darkBlue },
  { key: 'exportText', color: Colors.gray },
];

/**
 * Builds the dialog's lines in reading order: six fixed ones, one for all warnings together, then
 * those of the decisions. An entry with two warnings and one decision that has a request id gives
 * 6 + 1 + 2 = 9 lines.
 */
function detailLines(entry: ScanLogEntry): DetailsLine[] {
  const lines: DetailsLine[] = [
    { label: t('detailTime'), value: fullTime(entry.time) },
    { label: t('barcode'), value: entry.barcode },
    { label: t('detailScreen'), value: entry.screen },
    { label: t('detailScanType'), value: entry.scanType },
    { label: t('detailSource'), value: t(SOURCE_TEXT[entry.source]) },
    { label: t('detailAnswer'), value: answerText(entry, t('outcomeAwaiting')) },
  ];
  // An entry still without an answer, one with another kind of answer and an answered one without
  // warnings all end as an empty list, and the warnings line is then left out.
  const warnings = entry.answer?.kind === 'answered' ? (entry.answer.warnings ?? []) : [];
  if (warnings.length > 0) {
    lines.push({
      label: t('detailWarnings'),
      value: warnings.map((warning) => t(SAFETY_WARNING_TEXT[warning])).join('\n'),
    });
  }
  // A scan can have several decisions, so the time goes into the label to tell apart two with the
  // same action.
  for (const decision of entry.decisions) {
    lines.push({
      label: `${t('detailDecision')}: ${decision.action} (${fullTime(decision.time)})`,
      value: decisionOutcomeText(decision, t),
    });
    if (decision.requestId !== undefined) {
      lines.push({ label: t('detailRequest'), value: decision.requestId });
    }
  }
  return lines;
}

/** The signed-in user's scans on this device, newest first. */
export function ScanHistoryScreen({ navigation, route }: RootScreenProps<'ScanHistory'>) {
  // The param picks the starting filter: 'waiting' selects the waiting entries, and anything else,
  // including no params, starts with all. The choice row changes it afterwards through setFilter.
  const history = useScanHistory(route.params?.show === 'waiting' ? 'waiting' : 'all');
  // The search field answers a keystroke at once; the rows follow in a render it may overtake.
  const rows = useDeferredValue(history.entries);
  // Taken out of history so that renderRow depends on this function alone. Depending on the whole
  // object would make a new renderRow, and redraw the rows, whenever that object changes.
  const { select } = history;

  // The current time is read as a row is drawn, so a caption that depends on it does not advance
  // until the row is drawn again. An entry with an empty scanType shows its screen name instead.
  const renderRow = useCallback(
    ({ item }: { item: ScanLogEntry }) => {
      // One outcome value selects the text, the icon and, by way of its tone, the colour, which
      // keeps the three in agreement.
      const outcome = entryOutcome(item);
      return (
        <ScanLogCard
          testID={`history-row-${item.barcode}`}
          barcode={item.barcode}
          caption={`${rowTime(item.time, Date.now())} · ${item.scanType || item.screen}`}
          outcomeText={t(OUTCOME_TEXT[outcome])}
          color={BANNER_COLORS[OUTCOME_TONE[outcome]]}
          icon={OUTCOME_ICON[outcome]}
          onPress={() => select(item.id)}
        />
      );
    },
    [select],
  );

  // The exports are started without being awaited; a failure reaches the user through
  // history.exportFailed, which opens the info dialog below.
  const pressAction = (key: string) => {
    if (key === 'scannerScreen') navigateTo(navigation, 'Scanner');
    else if (key === 'exportCsv') void history.exportHistory('csv');
    else if (key === 'exportText') void history.exportHistory('text');
  };

  // The empty text and the list both depend on the deferred rows, so they switch together even if
  // the hook's entries are already newer. Without a selection the details dialog gets an empty
  // title and no lines. A windowSize of 5 keeps about two screen heights of rows mounted above and
  // below the visible part.
  return (
    <SafeAreaView
      testID="scan-history-screen"
      style={styles.screen}
      edges={['top', 'left', 'right']}
    >
      <Header
        title={t('scanHistory')}
        buttonName={t('back')}
        onPressLeftButton={() => navigation.goBack()}
      />
      <ChoiceRow
        testID="history-filter"
        options={HISTORY_FILTERS.map((key) => ({ key, label: t(FILTER_TEXT[key]) }))}
        selected={history.filter}
        onSelect={(key) => history.setFilter(key as typeof history.filter)}
      />
      <SearchBar onChange={history.searchChanged} />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <PlainText testID="history-empty" style={styles.emptyText}>
            {t('historyEmpty')}
          </PlainText>
        </View>
      ) : (
        <FlatList
          testID="history-list"
          data={rows}
          keyExtractor={(entry) => entry.id}
          renderItem={renderRow}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={5}
          maxToRenderPerBatch={10}
        />
      )}
      <BottomBar buttons={ACTIONS} onPress={pressAction} />
      <DetailsModal
        isVisible={history.selected !== null}
        title={history.selected?.barcode ?? ''}
        lines={history.selected ? detailLines(history.selected) : []}
        onPressClose={history.closeDetails}
      />
      <InfoModal
        isVisible={history.exportFailed}
        message={t('exportFailed')}
        onPressClose={history.closeExportFailed}
      />
    </SafeAreaView>
  );
}

/**
 * The list's bottom padding includes the height of the bar, so the last row can be scrolled out
 * from behind it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightgray },
  list: { paddingHorizontal: 10, paddingBottom: BOTTOM_BAR_HEIGHT + 10, gap: 6 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 40 },
  emptyText: { color: Colors.textColor, fontSize: 16 },
});
