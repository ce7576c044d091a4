import { useEffect, useState } from 'react';

import { navigateTo, type AnyNavigation } from '../../navigation/navigate';
import type { EntryParams } from '../../navigation/types';
import { fetchScanTypeDetails } from '../../services';
import { Session, SessionStore, readHomeSession, readSessionValues } from '../../storage';
import {
  flowOfHandedAction,
  flowOfMenuEntry,
  menuOf,
  type FlowRoute,
  type MenuEntry,
} from './homeMenu';

/**
 * Stores the questionnaire of a scan type so that its flow finds it. A failed or empty answer
 * changes nothing: the flow then reads the previous choice's values.
 */
async function fetchQuestionnaire(scantype: string): Promise<void> {
  const session = await readSessionValues();
  try {
    const answer = await fetchScanTypeDetails(session, scantype);
    if (!answer.questionarypath) return;
    await SessionStore.setItem(Session.scantype, scantype);
    await SessionStore.setItem(Session.questionarypath, JSON.stringify(answer.questionarypath));
  } catch {
    // The flow opens regardless.
  }
}

function openFlow(navigation: AnyNavigation, flow: FlowRoute) {
  if (flow.name === 'Load') navigateTo(navigation, 'Load', flow.params);
  else if (flow.name === 'Consolidation') navigateTo(navigation, 'Consolidation', flow.params);
  else navigateTo(navigation, 'MainScan', flow.params);
}

async function readHome() {
  const { username, scanTypes } = await readHomeSession();
  return { username, menu: menuOf(scanTypes) };
}

export function useHomeScreen(navigation: AnyNavigation, params: EntryParams | undefined) {
  const [username, setUsername] = useState('');
  const [menu, setMenu] = useState<MenuEntry[]>([]);
  // Read once, when the screen is created: coming back from a flow does not act again.
  const [handOver] = useState(() => ({
    action: params?.action ?? null,
    barcode: params?.barcode ?? null,
  }));

  useEffect(() => {
    void readHome().then(async (stored) => {
      if (stored.username) setUsername(stored.username);
      if (stored.menu) setMenu(stored.menu);
      const flow = flowOfHandedAction(handOver.action, handOver.barcode, stored.menu);
      if (!flow || handOver.action === null) return;
      await fetchQuestionnaire(handOver.action);
      openFlow(navigation, flow);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function chooseScanType(code: string) {
    await fetchQuestionnaire(code);
    openFlow(navigation, flowOfMenuEntry(code));
  }

  return {
    username,
    menu,
    chooseScanType: (code: string) => void chooseScanType(code),
    openLogOut: () => navigateTo(navigation, 'LogOut'),
    openScanHistory: () => navigateTo(navigation, 'ScanHistory'),
  };
}
