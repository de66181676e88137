import { existsSync, readFileSync } from 'node:fs';
import { EventEmitter } from 'node:events';
import * as fontkit from 'fontkit';

/**
 * The Chinese face the statements embed (a subset of it, only the characters used). It is not
 * shipped with the program: it is looked for on the machine once, at the first statement, in
 * PEMO_PDF_FONT and then where Debian's fonts-noto-cjk puts its faces.
 */
const CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
];
/** The simplified-Chinese face inside a Noto CJK collection. */
const FACES = ['NotoSansCJKsc-Regular', 'NotoSerifCJKsc-Regular'];

export const FONT_MISSING =
  '未找到中文字体，无法生成PDF：请安装 fonts-noto-cjk（apt-get install fonts-noto-cjk），或用 PEMO_PDF_FONT 指定字体文件';

export class FontMissing extends Error {
  constructor(readonly looked: string[]) {
    super(FONT_MISSING);
  }
}

type Face = fontkit.Font;
export interface CjkFont {
  bytes: Uint8Array;
  /** What pdf-lib is given as its fontkit: it hands out the one face already read. */
  kit: { create: () => Face };
}

/**
 * pdf-lib's own fork of fontkit writes a broken subset of a CID-keyed CFF face (Noto CJK's):
 * every Chinese glyph comes out blank. Upstream fontkit subsets it right but encodes a subset in
 * one piece, where pdf-lib reads a stream: this hands it over as one.
 */
function streamingSubsets(face: Face): Face {
  return new Proxy(face, {
    get(target, key, receiver) {
      if (key !== 'createSubset') return Reflect.get(target, key, receiver) as unknown;
      return () => {
        const subset = target.createSubset() as ReturnType<Face['createSubset']> & { encodeStream?: unknown };
        subset.encodeStream = () => {
          const stream = new EventEmitter();
          setImmediate(() => {
            try {
              stream.emit('data', subset.encode());
              stream.emit('end');
            } catch (error) {
              stream.emit('error', error);
            }
          });
          return stream;
        };
        return subset;
      };
    },
  });
}

let found: CjkFont | undefined;

function faceOf(bytes: Buffer): Face {
  const whole = fontkit.create(bytes);
  if (!('fonts' in whole)) return whole;
  for (const name of FACES) {
    const face = fontkit.create(bytes, name);
    if (face && !('fonts' in face)) return face;
  }
  const first = whole.fonts[0];
  if (!first) throw new Error('empty font collection');
  return first;
}

export function cjkFont(): CjkFont {
  if (found) return found;
  const looked = [process.env.PEMO_PDF_FONT, ...CANDIDATES].filter((path): path is string => !!path);
  const path = looked.find((candidate) => existsSync(candidate));
  if (!path) throw new FontMissing(looked);
  const bytes = readFileSync(path);
  const face = streamingSubsets(faceOf(bytes));
  found = { bytes, kit: { create: () => face } };
  return found;
}
