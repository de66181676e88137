import { encodeGb18030 } from './gb18030';
import { withoutControls } from './printable';

const ESC = 0x1b;
const GS = 0x1d;

/** GS ( k with its two length bytes, for the QR function `fn` of symbol type 49 (QR). */
function qrFunction(fn: number, parameters: ArrayLike<number>): Uint8Array {
  const size = parameters.length + 2;
  const command = new Uint8Array(5 + size);
  command.set([GS, 0x28, 0x6b, size & 0xff, size >> 8, 0x31, fn]);
  command.set(parameters, 7);
  return command;
}

/** The store function's parameters: the selector 48, then the data. */
function stored(data: Uint8Array): Uint8Array {
  const parameters = new Uint8Array(data.length + 1);
  parameters[0] = 0x30;
  parameters.set(data, 1);
  return parameters;
}

/** Dots per module: a version-10 code (57 modules) stays inside a 58 mm printer's 384 dots. */
const QR_MODULE_DOTS = 6;
/** The store command's own length field ends at 65,535; the printers' QR ends far sooner. */
const QR_MAX_DATA = 7089;

/** An ESC/POS command buffer; each call appends and returns the same buffer. */
export interface EscPosBuffer {
  /** ESC @: the printer back to its power-on state. */
  initialize(): EscPosBuffer;
  /**
   * The text's characters in GB18030, carriage returns and line feeds included; any other
   * control character is left out, so text can never act as a command.
   */
  text(text: string): EscPosBuffer;
  /** ESC d n: print what is buffered and feed n lines. */
  printAndFeed(lines: number): EscPosBuffer;
  /**
   * GS ( k: a QR code of `data` (model 2, error level M), printed where it stands. The data
   * goes as its UTF-8 bytes, apart from the text path, so nothing in it is recoded.
   */
  qrCode(data: string): EscPosBuffer;
  /** Every byte appended so far. */
  bytes(): Uint8Array;
}

export function createEscPos(): EscPosBuffer {
  const chunks: Uint8Array[] = [];
  const buffer: EscPosBuffer = {
    initialize() {
      chunks.push(Uint8Array.of(ESC, 0x40));
      return buffer;
    },
    text(text) {
      chunks.push(encodeGb18030(withoutControls(text)));
      return buffer;
    },
    printAndFeed(lines) {
      if (!Number.isInteger(lines) || lines < 0 || lines > 255) {
        throw new RangeError(`cannot feed ${lines} lines`);
      }
      chunks.push(Uint8Array.of(ESC, 0x64, lines));
      return buffer;
    },
    qrCode(data) {
      const encoded = new TextEncoder().encode(data);
      if (encoded.length === 0 || encoded.length > QR_MAX_DATA) {
        throw new RangeError(`cannot print a QR code of ${encoded.length} bytes`);
      }
      chunks.push(
        qrFunction(0x41, [0x32, 0x00]),
        qrFunction(0x43, [QR_MODULE_DOTS]),
        qrFunction(0x45, [0x31]),
        qrFunction(0x50, stored(encoded)),
        qrFunction(0x51, [0x30]),
      );
      return buffer;
    },
    bytes() {
      const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        out.set(chunk, offset);
        offset += chunk.length;
      }
      return out;
    },
  };
  return buffer;
}
