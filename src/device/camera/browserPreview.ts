import { translate, type TranslationAddress } from '../../translations';
import { stripButton } from '../intents/simulator/browserPanel';
import { loadFrameDecoder } from './browserDecoder';
import type { CameraProblem, CameraScanSource } from './types';

const PREVIEW_WIDTH_PX = 240;
const FRAME_GAP_MS = 60;

const PROBLEM_TEXT: Record<CameraProblem, TranslationAddress> = {
  refused: 'common:cameraRefused',
  missing: 'common:cameraMissing',
  failed: 'common:cameraFailed',
};

/** How getUserMedia's refusals read to the user. */
export function problemOfCameraError(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

const CAMERA_GLYPH =
  '<svg width="16" height="14" viewBox="0 0 16 14" aria-hidden="true"><path fill="currentColor" ' +
  'd="M5 0 3.6 2H1.5A1.5 1.5 0 0 0 0 3.5v9A1.5 1.5 0 0 0 1.5 14h13a1.5 1.5 0 0 0 1.5-1.5v-9' +
  'A1.5 1.5 0 0 0 14.5 2h-2.1L11 0zm3 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z"/></svg>';

/**
 * The camera trigger of the simulated scanner strip, its live preview above the strip and its
 * message. The right is asked for by the browser, and only when the trigger is pressed.
 */
export function mountCameraTrigger(slot: HTMLElement, source: CameraScanSource): void {
  const { trigger, face } = stripButton('Camera', {
    display: 'inline-flex',
    alignItems: 'center',
    padding: '2px 8px',
    background: '#e0e0e0',
    color: '#000000',
  });
  face.innerHTML = CAMERA_GLYPH;

  // Just above the strip, as part of it: the strip itself has no room on a handheld's width.
  const message = document.createElement('div');
  message.setAttribute('role', 'status');
  Object.assign(message.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '100%',
    padding: '4px 6px',
    background: '#2d2d2d',
    color: '#ffcc00',
    font: '12px sans-serif',
  });

  // Above the strip, at its right end.
  const preview = document.createElement('div');
  preview.setAttribute('data-testid', 'camera-preview');
  Object.assign(preview.style, {
    position: 'absolute',
    right: '6px',
    bottom: 'calc(100% + 4px)',
    width: `${PREVIEW_WIDTH_PX}px`,
    display: 'none',
    background: '#000000',
    border: '2px solid #2d2d2d',
    zIndex: '2147483647',
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  Object.assign(video.style, { display: 'block', width: '100%' });
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close camera');
  close.textContent = '×';
  Object.assign(close.style, { position: 'absolute', top: '2px', right: '2px', cursor: 'pointer' });
  preview.append(video, close);

  slot.append(trigger, message, preview);

  let stream: MediaStream | null = null;
  // Each opening is a session; work of an ended one stops at its next step.
  let session = 0;

  function stop(): void {
    session += 1;
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video.srcObject = null;
    preview.style.display = 'none';
  }

  async function start(mine: number): Promise<void> {
    const decoder = loadFrameDecoder();
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('', 'NotFoundError');
      const opened = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      if (mine !== session) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
    } catch (error) {
      if (mine === session) source.fail(problemOfCameraError(error));
      return;
    }
    try {
      video.srcObject = stream;
      preview.style.display = 'block';
      await video.play();
      performance.mark('camera:preview-open');
    } catch {
      // The camera was granted and found; it is the picture that would not play.
      if (mine === session) source.fail('failed');
      return;
    }
    let detector;
    try {
      detector = await decoder;
    } catch {
      if (mine === session) source.fail('failed');
      return;
    }
    while (mine === session) {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const found = await detector.detect(video).catch(() => []);
        const code = found.find((entry) => entry.rawValue !== '');
        if (code && mine === session) {
          source.read(code.rawValue, code.format);
          performance.mark('camera:barcode-delivered');
          return;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_GAP_MS));
    }
  }

  function say(text: string): void {
    message.textContent = text;
    message.style.display = text ? 'block' : 'none';
  }
  say('');

  source.subscribe((state) => {
    if (state.kind === 'open') {
      say('');
      stop();
      void start(session);
    } else if (state.kind === 'closed') {
      stop();
      say(state.problem ? translate(PROBLEM_TEXT[state.problem]) : '');
    }
  });

  trigger.addEventListener('click', () => {
    say('');
    source.open();
  });
  close.addEventListener('click', () => source.close());
  // The browser's back key is Escape: it closes the preview before it reaches the app.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && source.back()) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    true,
  );
}
