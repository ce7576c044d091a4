import type { BarcodeFormat } from 'barcode-detector/ponyfill';

import { WEB_FORMATS } from './labelTypes';

export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface FrameDecoder {
  detect(frame: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): FrameDecoder;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Served by the app itself (public/): the decoder never fetches code from elsewhere. */
export const ZXING_READER_WASM_PATH = '/zxing_reader.wasm';

let loading: Promise<FrameDecoder> | null = null;

async function load(): Promise<FrameDecoder> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    const supported = await Native.getSupportedFormats();
    const formats = WEB_FORMATS.filter((format) => supported.includes(format));
    if (formats.length > 0) return new Native({ formats });
  }
  // Loaded only when the camera is first opened: it stays out of the app's first load.
  const ponyfill = await import('barcode-detector/ponyfill');
  ponyfill.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_READER_WASM_PATH : prefix + path,
    },
  });
  return new ponyfill.BarcodeDetector({ formats: WEB_FORMATS as BarcodeFormat[] });
}

/** The browser's barcode detector, or the WebAssembly one where the browser has none; loaded once. */
export function loadFrameDecoder(): Promise<FrameDecoder> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
