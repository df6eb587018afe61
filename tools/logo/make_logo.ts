/**
 * Draws the animated loading logo and writes it to assets/pendra.gif:
 *   npm run logo
 * The frames are drawn in Chromium on a canvas with the bundled Poppins Black
 * (so the word mark matches the app's), read back as pixels, and encoded here.
 * The written file is then decoded by Chromium and every frame compared with
 * its drawing.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { encodeGif } from './gif_encoder';
import { quantizeFrames } from './quantize';

const root = resolve(__dirname, '../..');
const OUTPUT = resolve(root, 'assets/pendra.gif');
const FONT = resolve(root, 'node_modules/@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf');

export const LOGO = { width: 600, height: 200, frames: 30, delay: 4 } as const;

/** Runs in the page: draws frame `index` of `count` on a fresh canvas and returns its RGBA bytes. */
function drawFrame(args: { index: number; count: number; width: number; height: number }): number[] {
  const { index, count, width, height } = args;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#39CD6B';
  ctx.fillRect(0, 0, width, height);
  const size = height * 0.6;
  ctx.font = `${size}px LogoPoppins`;
  ctx.textBaseline = 'alphabetic';
  const word = 'pendra';
  const widths = [...word].map((letter) => ctx.measureText(letter).width);
  const dotRadius = size * 0.115;
  const total = widths.reduce((a, b) => a + b, 0) + dotRadius * 2.6;
  const baseline = height * 0.64;
  const phase = (index / count) * Math.PI * 2;
  let x = (width - total) / 2;
  ctx.fillStyle = '#FFFFFF';
  [...word].forEach((letter, i) => {
    // A soft wave runs through the letters, left to right.
    const lift = Math.max(0, Math.sin(phase - i * 0.55)) * size * 0.06;
    ctx.fillText(letter, x, baseline - lift);
    x += widths[i]!;
  });
  // The full stop hops: up on a parabola, then a squash as it lands.
  const t = index / count;
  const hop = t < 0.7 ? t / 0.7 : 1;
  const height01 = 4 * hop * (1 - hop);
  const squash = t >= 0.7 ? Math.sin(((t - 0.7) / 0.3) * Math.PI) * 0.35 : 0;
  const cx = x + dotRadius * 1.4;
  const rx = dotRadius * (1 + squash);
  const ry = dotRadius * (1 - squash);
  const cy = baseline - ry - height01 * size * 0.55;
  ctx.fillStyle = '#0F0F0F';
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  return [...ctx.getImageData(0, 0, width, height).data];
}

/** Runs in the page: decodes every frame of a GIF with the browser's own decoder. */
async function decodeFrames(args: { data: string; width: number; height: number }): Promise<number[][]> {
  const bytes = Uint8Array.from(atob(args.data), (c) => c.charCodeAt(0));
  const Decoder = (globalThis as unknown as { ImageDecoder: new (init: object) => GifDecoder }).ImageDecoder;
  interface GifDecoder {
    tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } };
    decode(options: { frameIndex: number }): Promise<{ image: CanvasImageSource & { close(): void } }>;
  }
  const decoder = new Decoder({ data: bytes, type: 'image/gif' });
  await decoder.tracks.ready;
  const canvas = document.createElement('canvas');
  canvas.width = args.width;
  canvas.height = args.height;
  const ctx = canvas.getContext('2d')!;
  const frames: number[][] = [];
  for (let i = 0; i < decoder.tracks.selectedTrack.frameCount; i++) {
    const { image } = await decoder.decode({ frameIndex: i });
    ctx.drawImage(image, 0, 0);
    image.close();
    frames.push([...ctx.getImageData(0, 0, args.width, args.height).data]);
  }
  return frames;
}

async function main() {
  // A page on a loopback origin: the browser's image decoder needs a secure context.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><html><body></body></html>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const font = readFileSync(FONT).toString('base64');
    await page.evaluate(async (data) => {
      const face = new FontFace('LogoPoppins', `url(data:font/ttf;base64,${data})`);
      await face.load();
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    }, font);
    const frames: Uint8Array[] = [];
    for (let index = 0; index < LOGO.frames; index++) {
      const rgba = await page.evaluate(drawFrame, {
        index,
        count: LOGO.frames,
        width: LOGO.width,
        height: LOGO.height,
      });
      frames.push(Uint8Array.from(rgba));
    }
    const { palette, frames: indexed } = quantizeFrames(frames);
    const gif = encodeGif({
      width: LOGO.width,
      height: LOGO.height,
      palette,
      frames: indexed.map((indices) => ({ indices, delay: LOGO.delay })),
    });

    const decoded = await page.evaluate(decodeFrames, {
      data: Buffer.from(gif).toString('base64'),
      width: LOGO.width,
      height: LOGO.height,
    });
    if (decoded.length !== frames.length) {
      throw new Error(`The GIF decodes to ${decoded.length} frames, not ${frames.length}`);
    }
    let worst = 0;
    decoded.forEach((pixels, f) => {
      for (let i = 0; i < pixels.length; i++) {
        if (i % 4 !== 3) worst = Math.max(worst, Math.abs(pixels[i]! - frames[f]![i]!));
      }
    });
    if (worst > 24) throw new Error(`The GIF decodes with a channel off by ${worst}`);
    writeFileSync(OUTPUT, gif);
    console.log(
      `Wrote ${OUTPUT}: ${LOGO.width}×${LOGO.height}, ${LOGO.frames} frames, ${palette.length} colours, ` +
        `${gif.length} bytes; every frame decodes back within ${worst} per channel.`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
