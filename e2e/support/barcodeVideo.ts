/*
 * Makes the video files that a browser's fake camera plays: a still picture of a barcode, or a
 * blank sheet. The barcode comes from bwip-js as a PNG, `pngLuma` decodes it to grey bytes with
 * zlib alone, and `writeVideo` centres those in a white frame and writes that frame repeatedly. A
 * blank sheet passes null and skips the first two steps.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

import { toBuffer } from 'bwip-js/node';

const WIDTH = 640;
const HEIGHT = 480;
/**
 * At the header's rate of 10 frames a second, these last one second.
 */
const FRAMES = 10;

interface Picture {
  width: number;
  height: number;
  /** One luminance byte per pixel, row by row. */
  luma: Uint8Array;
}

/** The pixels of an 8-bit, non-interlaced PNG (grey, RGB or RGBA), as luminance. */
export function pngLuma(png: Buffer): Picture {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // The two skipped bytes are the compression and filter methods. A palette image (colour 3)
      // is not in the table below and throws.
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      const channelsOf: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };
      if (depth !== 8 || interlace !== 0 || !(colour in channelsOf)) {
        throw new Error(
          `unsupported PNG: depth ${depth}, colour ${colour}, interlace ${interlace}`,
        );
      }
      channels = channelsOf[colour];
    } else if (type === 'IDAT') {
      // One zlib stream may be split over several IDAT chunks, so it is inflated only after all
      // are joined.
      data.push(body);
    }
    // Length, type and checksum take 4 bytes each: the 13-byte IHDR at offset 8 leads to 8 + 12 +
    // 13 = 33.
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, so rows lie stride + 1 apart: with 10 RGB pixels, row 2
    // begins at 62.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from bytes already restored, so rows and columns must run upwards;
      // outside the picture they count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The neighbour nearest to p wins, ties going to left, then up. With left 10, up 20 and
        // upLeft 15, p is 15 and upLeft is taken.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at 256: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    const [r, g, b] =
      channels >= 3
        ? [pixels[at], pixels[at + 1], pixels[at + 2]]
        : [pixels[at], pixels[at], pixels[at]];
    // Transparent pixels lie on white paper.
    const alpha = channels === 4 ? pixels[at + 3] / 255 : channels === 2 ? pixels[at + 1] / 255 : 1;
    luma[i] = Math.round((0.299 * r + 0.587 * g + 0.114 * b) * alpha + 255 * (1 - alpha));
  }
  return { width, height, luma };
}

/** Writes a Y4M video (what Chromium's fake camera plays): a text header and raw 4:2:0 frames. */
function writeVideo(file: string, picture: Picture | null): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (picture) {
    if (picture.width > WIDTH || picture.height > HEIGHT) throw new Error('picture too large');
    const left = (WIDTH - picture.width) >> 1;
    const top = (HEIGHT - picture.height) >> 1;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        // Video luminance runs from 16 (black) to 235 (white).
        luma[(top + y) * WIDTH + left + x] =
          16 + Math.round((picture.luma[y * picture.width + x] * 219) / 255);
      }
    }
  }
  // 128 means no colour. Each chroma plane has half the width and height, 320 x 240 bytes, and one
  // buffer serves for both.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** A short video of one barcode drawn by bwip-js on white, centred in a 640 by 480 picture. */
export async function writeBarcodeVideo(
  file: string,
  text: string,
  bcid = 'code128',
): Promise<void> {
  const png = await toBuffer({ bcid, text, scale: 3, height: 15, backgroundcolor: 'FFFFFF' });
  writeVideo(file, pngLuma(png));
}

/** A short video of a blank white sheet: a camera with nothing to read. */
export function writeBlankVideo(file: string): void {
  writeVideo(file, null);
}
