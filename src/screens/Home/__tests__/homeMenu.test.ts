/*
 * Checks the menu rules as plain functions, without rendering a screen. Stored text goes through
 * scanTypesOf and menuOf, and the menu built that way is also the input of the handed-in action
 * cases. The two flow functions have separate cases because they differ on consolidation and on
 * whether a code must be in the menu.
 */
import { scanTypesOf } from '../../../storage';
import { flowOfHandedAction, flowOfMenuEntry, menuOf } from '../homeMenu';

/** The menu of the scan types as the session stores them. */
const menuFromStored = (stored: string | null) => menuOf(scanTypesOf(stored));

/**
 * The numeric ids 1 and 3 beside the text id 'c' let the first test see that ids come out as text.
 */
const menu = menuFromStored(
  JSON.stringify([
    { id: 1, scantype: 'LAADSCAN' },
    { id: 'c', scantype: 'CONSOLIDATION' },
    { id: 3, scantype: 'VERTREKSCAN' },
  ]),
);

describe('menuFromStored', () => {
  it('keeps the stored order with the id in text form', () => {
    expect(menu).toEqual([
      { id: '1', scantype: 'LAADSCAN' },
      { id: 'c', scantype: 'CONSOLIDATION' },
      { id: '3', scantype: 'VERTREKSCAN' },
    ]);
  });

  // Nothing stored, text that is not JSON, and JSON that is no array all give null, which is
  // distinct from an empty menu.
  it.each([null, 'not json', '{"scantype":"X"}'])('gives no menu for %p', (stored) => {
    expect(menuFromStored(stored)).toBeNull();
  });

  it('drops entries without a code', () => {
    // Of the three entries, the null and the one with only an id fall away, while id 3 with code X
    // stays as '3'.
    expect(menuFromStored('[null, {"id":2}, {"id":3,"scantype":"X"}]')).toEqual([
      { id: '3', scantype: 'X' },
    ]);
  });
});

describe('flowOfMenuEntry', () => {
  it.each([
    ['LAADSCAN', { name: 'Load', params: { screen: 'Trips', params: { scanType: 'LAADSCAN' } } }],
    ['CONSOLIDATION', { name: 'Consolidation', params: { screen: 'Master', params: {} } }],
    ['VERTREKSCAN', { name: 'MainScan', params: { scanType: 'VERTREKSCAN' } }],
  ])('%s', (code, route) => {
    expect(flowOfMenuEntry(code)).toEqual(route);
  });
});

describe('flowOfHandedAction', () => {
  it('opens the trip list with the badge', () => {
    expect(flowOfHandedAction('LAADSCAN', 'B-77', menu)).toEqual({
      name: 'Load',
      params: { screen: 'Trips', params: { scanType: 'LAADSCAN', barcode: 'B-77' } },
    });
  });

  it('opens the scan screen for a handed-in consolidation', () => {
    expect(flowOfHandedAction('CONSOLIDATION', null, menu)).toEqual({
      name: 'MainScan',
      params: { scanType: 'CONSOLIDATION' },
    });
  });

  it.each([
    ['no action', null, menu],
    ['an action the depot lacks', 'INSCAN', menu],
    ['a code differing in case', 'laadscan', menu],
    ['no stored menu', 'LAADSCAN', null],
  ])('does nothing for %s', (_case, action, entries) => {
    // Codes are compared exactly, so 'laadscan' does not match LAADSCAN.
    expect(flowOfHandedAction(action, 'B', entries)).toBeNull();
  });
});
