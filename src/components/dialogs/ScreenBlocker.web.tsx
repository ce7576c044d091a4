import { useLayoutEffect, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

import { registerOpenDialog } from './openDialogs';
import type { ScreenBlockerProps } from './screenBlockerTypes';

// Above the page and above every dialog opened before it (react-native-web's modals sit at
// z-index 9999 in the document body; a later element of the same layer lies on top).
const FILL: CSSProperties = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 9999,
  display: 'flex',
  flexDirection: 'column',
};

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
// Everything a press is made of; blocking the down events also keeps the focus where it is.
const PRESS_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'touchstart',
  'touchend',
] as const;

function atApp(event: Event): boolean {
  const target = event.target instanceof Node ? event.target : null;
  return (
    target !== null &&
    (document.getElementById('root')?.contains(target) === true ||
      (target instanceof Element && target.closest('[aria-modal="true"]') !== null))
  );
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

// Keys aimed at the app (its screens and their dialogs) or meant to close a dialog go nowhere.
// Keys elsewhere still pass: the scanner's keyboard wedge reads them before this listener.
function swallowAppKeys(event: KeyboardEvent): void {
  if (atApp(event) || event.key === 'Escape') swallow(event);
}

function swallowAppPresses(event: Event): void {
  if (atApp(event)) swallow(event);
}

// Not passive: a browser treats window touch listeners as passive unless told, and ignores their
// preventDefault.
const CAPTURE: AddEventListenerOptions = { capture: true, passive: false };

// Blockers may be nested (a screen's under a dialog's); the app is busy while any is mounted.
let blockers = 0;
let releaseBackKey: () => void = () => undefined;

function block(): () => void {
  blockers += 1;
  if (blockers === 1) {
    // The browser's back button plays the back key, which a blocked screen ignores as the
    // loading dialog does on a device: the answer awaited must find its screen.
    releaseBackKey = registerOpenDialog(() => undefined);
    for (const type of KEY_EVENTS) window.addEventListener(type, swallowAppKeys, true);
    for (const type of PRESS_EVENTS) window.addEventListener(type, swallowAppPresses, CAPTURE);
    // What a screen reader and a test see of a blocked app that draws nothing yet.
    document.getElementById('root')?.setAttribute('aria-busy', 'true');
  }
  return () => {
    blockers -= 1;
    if (blockers > 0) return;
    releaseBackKey();
    for (const type of KEY_EVENTS) window.removeEventListener(type, swallowAppKeys, true);
    for (const type of PRESS_EVENTS) window.removeEventListener(type, swallowAppPresses, CAPTURE);
    document.getElementById('root')?.removeAttribute('aria-busy');
  };
}

/**
 * Takes every click, touch and key from the app and from the dialogs under it, for as long as
 * it is mounted, and draws its children over the screen. Without children it adds no element at
 * all: a blocker that is mounted for a moment changes nothing on the page, so the browser has
 * no frame to draw for it and the answer that ends it is drawn without waiting for one.
 */
export function ScreenBlocker({ testID, children }: ScreenBlockerProps) {
  // Before the browser hands over the next event.
  useLayoutEffect(block, []);
  if (children === undefined || children === null || children === false) return null;
  return createPortal(
    <div data-testid={testID} style={FILL}>
      {children}
    </div>,
    document.body,
  );
}
