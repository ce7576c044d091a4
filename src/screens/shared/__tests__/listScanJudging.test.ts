/*
 * Runs `judgeListScan` with the goods decision under a hand-made loading task and compares what
 * has happened at two moments: when the task ends, and after the follow-up it returned has run.
 * Sounds, banners and accepted outcomes are gathered into one list in that fixed order, so the
 * list tells which effects happened but not which came first. Sounds and alerts are recorded in
 * module-wide state, which has to be emptied before each case.
 */
import { beginAlertTurn, clearAlerts, currentAlertTurn } from '../../../components/alert';
import { getAlerts } from '../../../components/alert/alertCenter';
import { fakeSounds } from '../../../device/sounds/fake';
import { readScanResult } from '../../../services';
import { decideGoodsScan } from '../loadDecisions';
import { judgeListScan } from '../useListScanJudging';
import type { RunWithLoading } from '../useLoadingTask';

// What a list screen's scan has done by the time its loading dialog goes: a screen that must
// not sound, show a banner or leave under the dialog (the trip list) asks for `afterLoading`.

const SESSION = { provisionerseq: '3', userseq: '42', depotcode: 'GENT', scantype: 'LAADSCAN' };
const OWNER = 'Goods-key';

beforeEach(() => {
  fakeSounds.reset();
  clearAlerts();
});

async function scanWith(afterLoading: boolean, status: string) {
  const accepted: string[] = [];
  const happened = () => [
    ...fakeSounds.played(),
    ...getAlerts().map((banner) => `banner ${banner.title}: ${banner.message}`),
    ...accepted,
  ];
  let underDialog: string[] = [];
  const runWithLoading: RunWithLoading = async (task) => {
    // The task may return a follow-up. With `afterLoading` true the effects wait in it, so the
    // snapshot taken before it runs is empty; with false they happened inside the task and the
    // snapshot already equals the final list.
    const afterwards = await task();
    underDialog = happened();
    afterwards?.();
  };
  await judgeListScan(
    {
      screen: 'Goods',
      session: { current: SESSION },
      alerts: {
        beginTurn: () => beginAlertTurn(OWNER),
        currentTurn: () => currentAlertTurn(OWNER),
      },
      runWithLoading,
      judge: async () => readScanResult({ status, message: 'Shipment closed' }),
      decide: decideGoodsScan,
      refusal: { sound: 'wrong', title: 'Warning' },
      onAccepted: (outcome) => accepted.push(`accepted ${outcome.kind}`),
      afterLoading,
    },
    'G1',
    { source: 'scanner', labelType: '', dataWedgeSource: '' },
  );
  return { underDialog, afterwards: happened() };
}

test.each<[string, boolean, string, string[]]>([
  ['a refusal', false, 'error', ['wrong', 'banner Warning: Shipment closed']],
  ['a refusal', true, 'error', ['wrong', 'banner Warning: Shipment closed']],
  ['an accepted scan', false, 'success', ['beep', 'accepted openScanDetails']],
  ['an accepted scan', true, 'success', ['beep', 'accepted openScanDetails']],
])('%s with afterLoading %s', async (_case, afterLoading, status, effects) => {
  const { underDialog, afterwards } = await scanWith(afterLoading, status);
  expect(afterwards).toEqual(effects);
  expect(underDialog).toEqual(afterLoading ? [] : effects);
});
