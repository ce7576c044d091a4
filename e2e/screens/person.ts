import type { Locator, Page } from 'playwright-core';

import { roomFor } from '../support/quiet';

// What a person does with the app, and nothing else: click into a field and type on the
// keyboard, press a control they can see, use the browser's back button. The screen objects
// act only through these, so a field that does not take the focus, or a control covered by
// another, fails the test as it would fail the person.

/** Clicks into a text field and checks that the click gave it the focus. */
export async function clickInto(field: Locator): Promise<void> {
  await field.click();
  const focused = await field.evaluate((element) =>
    element === document.activeElement
      ? null
      : (document.activeElement?.getAttribute('data-testid') ??
        document.activeElement?.tagName ??
        'nothing'),
  );
  if (focused !== null) {
    const name = await field.getAttribute('data-testid');
    throw new Error(`a click into the field "${name}" left the focus on ${focused}`);
  }
}

/** Clicks into the field and types the text after whatever the field holds. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await clickInto(field);
  await field.page().keyboard.type(text);
}

/** Clicks into the field, selects its whole text with the keyboard and types over it. */
export async function retype(field: Locator, text: string): Promise<void> {
  await clickInto(field);
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  if (text !== '') await keyboard.type(text);
}

/** Leaves the focused field the way a keyboard user does. */
export async function leaveField(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
}

/** Presses a key on the keyboard, into whatever has the focus. */
export async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

/** Presses a control; the click lands only if the control is visible and nothing covers it. */
export async function press(control: Locator): Promise<void> {
  await control.click();
}

/**
 * Whether a person sees the control where it is now, without scrolling: inside the window and
 * not covered by anything else (a fixed bar, a dialog) at its centre.
 */
export async function inView(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  const viewport = control.page().viewportSize();
  if (box === null || viewport === null) return false;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (centre.x < 0 || centre.y < 0 || centre.x > viewport.width || centre.y > viewport.height) {
    return false;
  }
  return control.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    centre,
  );
}

/** The smallest touch area a finger hits reliably on a handheld, in CSS pixels. */
export const MIN_TOUCH_AREA = 48;

/**
 * The size of the area that takes a tap for the control: its box, shrunk to the part in which
 * a tap really lands on it (nothing covers it, no parent clips it), tested along both axes
 * through its centre.
 */
export async function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not shown');
  // Written without inner functions: the test runner's compiler would name them with a helper
  // that the page does not have.
  return control.evaluate((element, { x, y, width, height }) => {
    const cx = x + width / 2;
    const cy = y + height / 2;
    const reach = [0, 0, 0, 0]; // left, right, up, down
    const steps = [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ];
    for (let side = 0; side < 4; side++) {
      const limit = side < 2 ? width / 2 : height / 2;
      const [dx, dy] = steps[side];
      while (
        reach[side] < limit &&
        element.contains(
          document.elementFromPoint(cx + dx * (reach[side] + 1), cy + dy * (reach[side] + 1)),
        )
      ) {
        reach[side] += 1;
      }
    }
    return { width: reach[0] + reach[1] + 1, height: reach[2] + reach[3] + 1 };
  }, box);
}

/** Fails unless a finger can hit the control in an area of at least 48 x 48. */
export async function assertTouchable(control: Locator, name: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const area = await touchArea(control);
  if (area.width < MIN_TOUCH_AREA || area.height < MIN_TOUCH_AREA) {
    throw new Error(
      `the ${name} takes taps in ${Math.floor(area.width)} x ${Math.floor(area.height)} px, less than 48 x 48`,
    );
  }
}

/** The browser's back button, which is the device's back key in the web build. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * The back button where the test then checks that nothing went: the app gets the time of a
 * dialog's close animation (300 ms) to act on a key it should have ignored.
 */
export async function pressBackIgnored(page: Page): Promise<void> {
  await page.goBack();
  await roomFor(page, 300);
}
