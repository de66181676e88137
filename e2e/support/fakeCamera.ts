import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';

/**
 * Pictures for Chromium's fake webcam: a y4m file it plays in a loop when started with
 * `--use-file-for-fake-video-capture`. One grey frame is enough for a still code.
 */
const WIDTH = 640;
const HEIGHT = 480;

/** Grey levels 0–255, row by row, WIDTH × HEIGHT. */
type Luma = Uint8Array;

async function writeY4m(path: string, luma: Luma): Promise<void> {
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  await writeFile(path, Buffer.concat([header, luma, chroma]));
}

/** A picture of `width` × `height` grey levels, centred on white and scaled to fill the frame. */
function framed(width: number, height: number, grey: (x: number, y: number) => number): Luma {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const scale = Math.min((WIDTH - 40) / width, (HEIGHT - 40) / height);
  const left = Math.floor((WIDTH - width * scale) / 2);
  const top = Math.floor((HEIGHT - height * scale) / 2);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sx = Math.floor((x - left) / scale);
      const sy = Math.floor((y - top) / scale);
      if (sx >= 0 && sy >= 0 && sx < width && sy < height) luma[y * WIDTH + x] = grey(sx, sy);
    }
  }
  return luma;
}

/** What the camera sees when held to a screenshot: a phone's screen showing a code. */
export async function cameraOnScreenshot(path: string, png: Buffer): Promise<void> {
  const image = PNG.sync.read(png);
  const at = (x: number, y: number) => {
    const i = (y * image.width + x) * 4;
    return Math.round(0.299 * image.data[i]! + 0.587 * image.data[i + 1]! + 0.114 * image.data[i + 2]!);
  };
  await writeY4m(path, framed(image.width, image.height, at));
}

/** What the camera sees when held to a printed code of `text`. */
export async function cameraOnCode(path: string, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const size = modules.size + quiet * 2;
  const dark = (x: number, y: number) => {
    const mx = x - quiet;
    const my = y - quiet;
    return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
  };
  await writeY4m(
    path,
    framed(size, size, (x, y) => (dark(x, y) ? 0 : 255)),
  );
}

/** Chromium's switches for a webcam that shows the file. */
export const fakeCameraArgs = (path: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${path}`,
];

/** The text of the QR code in a picture, read as a scanner would (the decoder from this build). */
export async function readCode(png: Buffer): Promise<string | undefined> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  const wasm = await readFile(fileURLToPath(import.meta.resolve('zxing-wasm/reader/zxing_reader.wasm')));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer }, fireImmediately: true });
  const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found?.text;
}
