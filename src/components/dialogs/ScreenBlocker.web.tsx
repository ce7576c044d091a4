import { useEffect, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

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

// Keys aimed at the app (its screens and their dialogs) or meant to close a dialog go nowhere.
// Keys elsewhere still pass: the scanner's keyboard wedge reads them before this listener.
function swallowAppKeys(event: KeyboardEvent): void {
  const target = event.target instanceof Node ? event.target : null;
  const atApp =
    target !== null &&
    (document.getElementById('root')?.contains(target) === true ||
      (target instanceof Element && target.closest('[aria-modal="true"]') !== null));
  if (!atApp && event.key !== 'Escape') return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * Takes every click, touch and key from the app and from the dialogs under it, for as long as
 * it is mounted; it draws nothing but its children. Unlike a modal it leaves the focus where it
 * is and has no opening or closing animation, so mounting it for a moment costs one element.
 */
export function ScreenBlocker({ testID, children }: ScreenBlockerProps) {
  useEffect(() => {
    for (const type of KEY_EVENTS) window.addEventListener(type, swallowAppKeys, true);
    return () => {
      for (const type of KEY_EVENTS) window.removeEventListener(type, swallowAppKeys, true);
    };
  }, []);
  return createPortal(
    <div data-testid={testID} style={FILL}>
      {children}
    </div>,
    document.body,
  );
}
