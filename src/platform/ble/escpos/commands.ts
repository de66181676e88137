import { encodeGb18030 } from './gb18030';

const ESC = 0x1b;

/** An ESC/POS command buffer; each call appends and returns the same buffer. */
export interface EscPosBuffer {
  /** ESC @: the printer back to its power-on state. */
  initialize(): EscPosBuffer;
  /** The text's characters in GB18030, carriage returns and line feeds included. */
  text(text: string): EscPosBuffer;
  /** ESC d n: print what is buffered and feed n lines. */
  printAndFeed(lines: number): EscPosBuffer;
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
      chunks.push(encodeGb18030(text));
      return buffer;
    },
    printAndFeed(lines) {
      if (!Number.isInteger(lines) || lines < 0 || lines > 255) {
        throw new RangeError(`cannot feed ${lines} lines`);
      }
      chunks.push(Uint8Array.of(ESC, 0x64, lines));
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
