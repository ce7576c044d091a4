/*
 * Tests taking a photo on the fake camera and fake permissions, along with the helpers that size a
 * picture and write its date text. The fakes decide whether a shot happens; the tests then look at
 * the caller's list, the callback's list and the recorded requests and alerts. Both fakes keep
 * their state in shared modules, so they are reset before each test.
 */
import { fakePermissions } from '../../permissions/fake';
import { fakeCamera, takePhoto } from '../fake';
import { fitWithin } from '../createTakePhoto';
import { formatLocalTime, photoDescription, type PhotoDocument } from '../photoDocument';

beforeEach(() => {
  fakePermissions.reset();
  fakeCamera.reset();
});

/** Resolves with the callback's list, or 'no callback' once the attempt has settled. */
function attempt(list: PhotoDocument[]): Promise<PhotoDocument[] | 'no callback'> {
  // The first resolve wins: a callback within 20 ms beats the timer, whose later call then has no
  // effect.
  return new Promise((resolve) => {
    takePhoto(list, resolve);
    setTimeout(() => resolve('no callback'), 20);
  });
}

test('two photos on one list: the list grows, the callback gets copies of one and two', async () => {
  const list: PhotoDocument[] = [];
  const first = await attempt(list);
  const second = await attempt(list);
  expect(first).toHaveLength(1);
  expect(second).toHaveLength(2);
  expect(list).toHaveLength(2);
  // The callback gets its own array, so changing it cannot alter the caller's list.
  expect(second).not.toBe(list);
  expect(list[0]).toEqual({
    documenttype: 'PHOTO',
    mimetype: 'image/png',
    content: Buffer.from('file:///shot-1.png').toString('base64'),
    description: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/),
  });
});

test('a cancelled shot leaves the list alone and calls nothing back', async () => {
  const list: PhotoDocument[] = [];
  fakeCamera.cancelNext();
  await expect(attempt(list)).resolves.toBe('no callback');
  expect(list).toEqual([]);
});

// Columns after the name: state before asking, the dialog's answer, photos expected, requests,
// alerts. The blocked row still lists a request, because the fake records it before refusing.
test.each([
  ['refused when asked', 'denied', 'denied', 0, ['camera'], []],
  ['blocked', 'blocked', 'blocked', 0, ['camera'], ['camera']],
  ['granted when asked', 'denied', 'granted', 1, ['camera'], []],
] as const)('camera right %s', async (_name, outcome, answer, photos, requests, alerts) => {
  fakePermissions.set('camera', outcome, answer);
  const list: PhotoDocument[] = [];
  await attempt(list);
  expect(list).toHaveLength(photos);
  expect(fakeCamera.shots()).toBe(photos);
  expect(fakePermissions.requests()).toEqual(requests);
  expect(fakePermissions.alerts()).toEqual(alerts);
});

// The smaller ratio decides: 4000 x 3000 gives 500/4000 = 0.125 against 400/3000 = 0.133, hence
// 500 x 375. A shot already inside the box is not enlarged.
test.each([
  [4000, 3000, { width: 500, height: 375 }],
  [3000, 4000, { width: 300, height: 400 }],
  [320, 240, { width: 320, height: 240 }],
])('a %p x %p shot is written within 500 x 400', (width, height, expected) => {
  expect(fitWithin(width, height)).toEqual(expected);
});

describe('the description date text', () => {
  // Month and weekday count from zero as in Date, so month 2 is March and weekday 2 Tuesday.
  const base = { weekday: 2, year: 2024, month: 2, day: 5, hours: 9, minutes: 7, seconds: 3 };
  test.each([
    [60, 'Tue Mar 05 2024 09:07:03 GMT+0100'],
    [-300, 'Tue Mar 05 2024 09:07:03 GMT-0500'],
    [330, 'Tue Mar 05 2024 09:07:03 GMT+0530'],
    [0, 'Tue Mar 05 2024 09:07:03 GMT+0000'],
  ])('offset %p minutes', (offsetMinutes, expected) => {
    // Offsets are minutes east of GMT, the opposite sign to getTimezoneOffset: 330 is 5 h 30 min,
    // written +0530.
    expect(formatLocalTime({ ...base, offsetMinutes })).toBe(expected);
  });

  test("matches the start of the JavaScript engine's own date text", () => {
    const date = new Date(2023, 11, 31, 23, 59, 58);
    // Only the start is compared, since the engine may add a zone name in brackets after the
    // offset.
    expect(date.toString().startsWith(photoDescription(date))).toBe(true);
  });
});
