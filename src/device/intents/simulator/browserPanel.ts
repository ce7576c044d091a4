import type { SimulatedDataWedge } from './SimulatedDataWedge';

// As high as the smallest touch area for a finger, so that the trigger can take taps in 48 x 48.
const STRIP_HEIGHT_PX = 48;
const COLLAPSED_HEIGHT_PX = 16;

export interface ScannerPanel {
  setVisible(visible: boolean): void;
}

type StripAttachment = (slot: HTMLElement) => void;
const attachments: StripAttachment[] = [];
let mountedSlot: HTMLElement | null = null;

/**
 * Puts controls of another scan source (the camera) beside the strip's barcode field, now or
 * when the strip mounts.
 */
export function attachToScannerStrip(attach: StripAttachment): void {
  if (mountedSlot) attach(mountedSlot);
  else attachments.push(attach);
}

/**
 * A thin strip below the app with a barcode field and a trigger that shows the beam.
 * The app's root is shortened by the strip's height, so the strip never lies over the
 * app's own controls.
 */
/**
 * A button of the strip: it takes taps over the strip's whole height and at least 48 px wide;
 * what shows is its face, drawn as a plain button.
 */
export function stripButton(
  label: string,
  faceStyle: Partial<CSSStyleDeclaration>,
): { trigger: HTMLButtonElement; face: HTMLSpanElement } {
  const trigger = document.createElement('button');
  trigger.type = 'button';
  trigger.setAttribute('aria-label', label);
  Object.assign(trigger.style, {
    alignSelf: 'stretch',
    minWidth: '48px',
    padding: '0',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  });
  const face = document.createElement('span');
  Object.assign(face.style, { border: '2px outset ButtonBorder', ...faceStyle });
  trigger.append(face);
  return { trigger, face };
}

export function mountScannerPanel(dataWedge: SimulatedDataWedge): ScannerPanel {
  const strip = document.createElement('div');
  strip.setAttribute('data-testid', 'datawedge-simulator');
  // A landmark of its own beside the app's main: it is not the app, but a person reaches it.
  strip.setAttribute('role', 'region');
  strip.setAttribute('aria-label', 'Simulated scanner');
  Object.assign(strip.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: '6px',
    padding: '0 6px',
    boxSizing: 'border-box',
    background: '#2d2d2d',
    color: '#ffffff',
    font: '12px sans-serif',
    zIndex: '2147483647',
  });

  const field = document.createElement('input');
  field.type = 'text';
  field.placeholder = 'barcode';
  field.setAttribute('aria-label', 'Simulated barcode');
  // Narrower on a narrow (or zoomed) page rather than pushed off its left edge.
  Object.assign(field.style, {
    flex: '0 1 160px',
    minWidth: '0',
    width: '0',
    font: '12px monospace',
  });

  const { trigger, face: triggerFace } = stripButton('Simulated scan trigger', {
    display: 'inline-block',
    padding: '1px 6px',
    font: '12px sans-serif',
  });

  const collapse = document.createElement('button');
  collapse.type = 'button';
  collapse.setAttribute('aria-label', 'Collapse simulated scanner');
  Object.assign(collapse.style, { font: '12px sans-serif', cursor: 'pointer' });

  const slot = document.createElement('span');
  Object.assign(slot.style, {
    display: 'flex',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: '6px',
  });

  strip.append(field, slot, trigger, collapse);

  let visible = true;
  let collapsed = false;

  function showBeam(on: boolean): void {
    triggerFace.textContent = on ? 'Scan (beam on)' : 'Scan (beam off)';
    // A deep red: white on it keeps AA contrast, as the beam's brighter red does not.
    triggerFace.style.background = on ? '#c62828' : '#e0e0e0';
    triggerFace.style.color = on ? '#ffffff' : '#000000';
  }

  function layout(): void {
    const height = collapsed ? COLLAPSED_HEIGHT_PX : STRIP_HEIGHT_PX;
    strip.style.display = visible ? 'flex' : 'none';
    strip.style.height = `${height}px`;
    field.style.display = collapsed ? 'none' : '';
    slot.style.display = collapsed ? 'none' : 'flex';
    trigger.style.display = collapsed ? 'none' : '';
    collapse.textContent = collapsed ? 'scanner ▴' : '▾';
    collapse.style.font = collapsed ? '10px sans-serif' : '12px sans-serif';
    const root = document.getElementById('root');
    if (root) root.style.height = visible ? `calc(100% - ${height}px)` : '';
  }

  // The trigger with a barcode in the field decodes it, like the scan key aimed at a
  // label; with an empty field it only toggles the beam.
  function pressTrigger(): void {
    const barcode = field.value.trim();
    if (barcode) {
      field.value = '';
      dataWedge.pressHardwareTrigger(barcode);
    } else {
      dataWedge.toggleBeam();
    }
  }

  trigger.addEventListener('click', pressTrigger);
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const barcode = field.value.trim();
    // While the beam is on, a barcode entered here is in front of the window.
    if (barcode && dataWedge.present(barcode)) field.value = '';
    else pressTrigger();
  });
  collapse.addEventListener('click', () => {
    collapsed = !collapsed;
    layout();
  });
  dataWedge.onBeamChange(showBeam);

  showBeam(dataWedge.beam);
  layout();
  document.body.appendChild(strip);
  mountedSlot = slot;
  for (const attach of attachments.splice(0)) attach(slot);

  return {
    setVisible(next) {
      visible = next;
      layout();
    },
  };
}
