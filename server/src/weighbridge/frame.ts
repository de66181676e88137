/**
 * The continuous output of a weighing indicator, as most truck-scale indicators send it on
 * their serial port (and serial-to-TCP converters pass it on unchanged), one frame after another
 * several times a second, 12 bytes each:
 *
 *   STX (0x02) · sign "+" or "-" · six ASCII digits of the weight without its decimal point ·
 *   one ASCII digit, the number of decimals · two ASCII hex digits (high first), the XOR of the
 *   eight bytes from the sign to the decimals · ETX (0x03)
 *
 * The indicator shows tonnes: "+003258" with "2" decimals is 32.58 t.
 */

export const FRAME_LENGTH = 12;
const STX = 0x02;
const ETX = 0x03;
const MAX_DIGITS = 999_999;

const xorOf = (bytes: Uint8Array) => bytes.reduce((sum, byte) => sum ^ byte, 0);

/** The frame of a reading of `tonnes`, shown with `decimals` places. */
export function encodeFrame(tonnes: number, decimals = 2): Buffer {
  const scaled = Math.round(Math.abs(tonnes) * 10 ** decimals);
  if (scaled > MAX_DIGITS || decimals < 0 || decimals > 4) throw new RangeError(`not shown: ${tonnes}`);
  const body = Buffer.from(`${tonnes < 0 ? '-' : '+'}${String(scaled).padStart(6, '0')}${decimals}`, 'ascii');
  const check = xorOf(body).toString(16).toUpperCase().padStart(2, '0');
  return Buffer.concat([Buffer.from([STX]), body, Buffer.from(check, 'ascii'), Buffer.from([ETX])]);
}

/** The weight of one frame, or undefined for a broken one (bad check, not digits). */
export function decodeFrame(frame: Uint8Array): number | undefined {
  if (frame.length !== FRAME_LENGTH || frame[0] !== STX || frame[11] !== ETX) return undefined;
  const body = frame.subarray(1, 9);
  const text = Buffer.from(body).toString('ascii');
  const check = Buffer.from(frame.subarray(9, 11)).toString('ascii');
  if (!/^[+-]\d{7}$/.test(text) || !/^[0-9A-F]{2}$/i.test(check)) return undefined;
  if (parseInt(check, 16) !== xorOf(body)) return undefined;
  const value = Number(text.slice(1, 7)) / 10 ** Number(text[7]);
  return text[0] === '-' ? -value : value;
}

/**
 * Frames out of a byte stream that may start or break anywhere: bytes are kept until an ETX
 * closes a frame; whatever lies before its STX is dropped.
 */
export function frameReader(onWeight: (tonnes: number) => void) {
  let pending = Buffer.alloc(0);
  return (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      const start = pending.indexOf(STX);
      if (start < 0) {
        pending = Buffer.alloc(0);
        return;
      }
      if (pending.length - start < FRAME_LENGTH) {
        pending = pending.subarray(start);
        return;
      }
      const weight = decodeFrame(pending.subarray(start, start + FRAME_LENGTH));
      if (weight === undefined) pending = pending.subarray(start + 1);
      else {
        onWeight(weight);
        pending = pending.subarray(start + FRAME_LENGTH);
      }
    }
  };
}
