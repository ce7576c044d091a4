/*
 * Gives the history screen its state: the signed-in user's log entries pass through the outcome
 * filter and then the barcode search, and the result is the list to show. Selection and export
 * work from the unfiltered entries instead. The log is read as an external store, so a newly
 * recorded scan runs through the same path while the screen is open.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { FileShare } from '../../device/share';
import { ScanLog, type ScanLogEntry, type ScanLogUser } from '../../storage';
import { AppConfig } from '../../theme/AppConfig';
import { translate } from '../../translations';
import type { CommonKey } from '../../translations/en';
import { readDiagnosticsLines } from '../Scanner/readDiagnostics';
import { shownConfiguration } from '../shared/appFacts';
import { useSearchableList } from '../shared/useSearchableList';
import { useSignedInUser, useWaitingRequestIds } from '../shared/useWaitingDecisions';
import { HISTORY_SEARCH_FIELDS, filterByOutcome, type HistoryFilter } from './historyEntries';
import {
  exportFileName,
  historyCsv,
  historyText,
  type ExportFacts,
  type ExportFormat,
} from './historyExport';

/**
 * One shared empty list: useSyncExternalStore compares snapshots by identity, and a new array per
 * call would keep it rendering.
 */
const NO_ENTRIES: readonly ScanLogEntry[] = [];
/**
 * The subscription while nobody is signed in; it returns an unsubscribe that does nothing.
 */
const noChange = () => () => {};

export const t = (key: CommonKey) => translate(`common:${key}`);

/**
 * Diagnostics are read anew for each export; a missing user number becomes an empty value.
 */
async function exportFacts(user: ScanLogUser): Promise<ExportFacts> {
  return [
    [t('appVersion'), AppConfig.APP_VERSION],
    [t('devicePlatform'), Platform.OS],
    ...shownConfiguration(AppConfig),
    ['provisionerseq', user.provisionerseq ?? ''],
    ['userseq', user.userseq ?? ''],
    ...(await readDiagnosticsLines(t)),
  ];
}

/** The signed-in user's scan log, filtered and searched, with its export. */
export function useScanHistory(initialFilter: HistoryFilter = 'all') {
  const user = useSignedInUser();
  const [filter, setFilter] = useState<HistoryFilter>(initialFilter);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [exportFailed, setExportFailed] = useState(false);

  const entries = useSyncExternalStore(user ? ScanLog.subscribe : noChange, () =>
    user ? ScanLog.entriesOf(user) : NO_ENTRIES,
  );
  // The app's list search: a keystroke that lets the same rows through draws nothing again.
  const list = useSearchableList<ScanLogEntry>(HISTORY_SEARCH_FIELDS);
  const { listReceived, searchChanged } = list;
  // A ref, so that the effect below can read the latest text without running again on each
  // keystroke.
  const searchText = useRef('');
  const waitingIds = useWaitingRequestIds(user);
  const filtered = useMemo(
    () => filterByOutcome(entries, filter, waitingIds),
    [entries, filter, waitingIds],
  );
  useEffect(() => {
    // A new list is shown whole by the list search; the history keeps what the bar holds.
    listReceived(filtered);
    // Must follow listReceived, which would otherwise undo the narrowing.
    if (searchText.current !== '') searchChanged(searchText.current);
  }, [filtered, listReceived, searchChanged]);
  const changeSearch = useCallback(
    (text: string) => {
      searchText.current = text;
      searchChanged(text);
    },
    [searchChanged],
  );
  // Looked up in the unfiltered entries by id, so open details pick up a later answer and survive
  // a change of filter. An id that is gone gives null.
  const selected = selectedId === null ? null : (entries.find((e) => e.id === selectedId) ?? null);

  const exportHistory = useCallback(
    async (format: ExportFormat) => {
      if (!user) return;
      const facts = await exportFacts(user);
      const now = Date.now();
      const outcome = await FileShare.shareFile({
        name: exportFileName(format, now),
        mimeType: format === 'csv' ? 'text/csv' : 'text/plain',
        content: format === 'csv' ? historyCsv(entries, facts) : historyText(entries, facts),
      });
      // Other outcomes pass silently. The flag stays set until closeExportFailed clears it.
      if (outcome === 'failed') setExportFailed(true);
    },
    [user, entries],
  );

  return {
    entries: list.shownList,
    total: entries.length,
    filter,
    setFilter,
    searchChanged: changeSearch,
    selected,
    select: setSelectedId,
    closeDetails: () => setSelectedId(null),
    exportHistory,
    exportFailed,
    closeExportFailed: () => setExportFailed(false),
  };
}
