/*
 * Feeds sound and damaged stored texts to the session readers and checks what each makes of them.
 * The parsing readers take the text itself and need no storage, readSessionValues gets a small
 * fake store, and readShownUsername reads what the test wrote through the shared SessionStore.
 */
import {
  displayTemplateOf,
  packageTypeItems,
  questionnaireOf,
  readSessionValues,
  readShownUsername,
  scanTypesOf,
} from '../sessionReader';
import { Session } from '../session';
import { SessionStore } from '../SessionStore';

test('session values are the stored texts, null where nothing is stored', async () => {
  const stored: Record<string, string> = { provisionerseq: 'P-7', userseq: '0042' };
  // An absent key yields undefined, which toEqual would not accept as null. The user number stays
  // text, so 0042 keeps its zeros.
  const store = { getItem: async (key: string) => stored[key] ?? null };
  expect(await readSessionValues(store)).toEqual({
    provisionerseq: 'P-7',
    userseq: '0042',
    depotcode: null,
    scantype: null,
  });
});

// Cut-off JSON and an array both give an empty record, while a sound object keeps its values
// unconverted: 1 stays a number.
test.each([
  [null, {}],
  ['{"noteyn":', {}],
  ['[1]', {}],
  ['{"noteyn":1,"custom":"x"}', { noteyn: 1, custom: 'x' }],
])('the questionnaire stored as %j reads as %j', (stored, expected) => {
  expect(questionnaireOf(stored)).toEqual(expected);
});

// Code 5 has no description, so its text serves as both label and value.
test('package types become picker items; one without a code offers nothing', () => {
  const stored = JSON.stringify([
    { code: 'BOX', description: 'Box' },
    { code: 5 },
    { description: 'no code' },
    'loose',
  ]);
  expect(packageTypeItems(stored)).toEqual([
    { label: 'Box', value: 'BOX' },
    { label: '5', value: '5' },
  ]);
  expect(packageTypeItems('not json')).toEqual([]);
});

// A row needs a field to be kept, and icon 7 becomes text.
test('the display template keeps the rows it can show; a list that is no list is none', () => {
  const stored = JSON.stringify({
    trip: [
      { field: 'route', icon: 'fa-route' },
      { icon: 'fa-box' },
      'route',
      { field: 'x', icon: 7 },
    ],
    shipment: 'rows',
  });
  expect(displayTemplateOf(stored)).toEqual({
    trip: [
      { field: 'route', icon: 'fa-route' },
      { field: 'x', icon: '7' },
    ],
    shipment: null,
  });
  expect(displayTemplateOf(null)).toEqual({ trip: null, shipment: null });
});

// Unlike package types, an unusable entry stays as an empty record instead of being dropped.
test.each([
  [null, null],
  ['{"id":1}', null],
  ['[{"id":3,"scantype":"LAADSCAN"},null]', [{ id: '3', scantype: 'LAADSCAN' }, {}]],
])('the scan types stored as %j read as %j', (stored, expected) => {
  expect(scanTypesOf(stored)).toEqual(expected);
});

// The shown name is the way to sign out: it must never be blank while someone is signed in.
test.each([
  ['a name', 'Ann Driver', '42', 'Ann Driver'],
  ['an empty name', '', '42', '42'],
  ['a name of blanks', '  ', '42', '42'],
  ['nobody signed in', null, null, null],
])('the header shows for %s: %j with user number %j as %j', async (_case, name, userseq, shown) => {
  // Without this, the last row would still find user 42 from the row before.
  await SessionStore.clear();
  if (name !== null) await SessionStore.setItem(Session.username, name);
  if (userseq !== null) await SessionStore.setItem(Session.userseq, userseq);
  expect(await readShownUsername()).toBe(shown);
});
