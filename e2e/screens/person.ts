import type { Locator, Page } from 'playwright-core';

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

/** The browser's back button, which is the device's back key in the web build. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}
