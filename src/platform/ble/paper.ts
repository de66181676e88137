import { computed, ref, type Ref } from 'vue';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;

/** A QR code the printer drew, with the text it holds. */
export interface PrintedCode {
  qr: string;
}

/** What comes off the paper, top to bottom: lines of text and the QR codes between them. */
export type PaperLine = string | PrintedCode;

/**
 * The paper of a simulated receipt printer: it reads ESC/POS as a byte stream (commands and
 * characters may be cut anywhere between writes) and keeps what was printed since the last
 * initialise, text decoded from GB18030, as the receipt a person would tear off.
 */
export interface Paper {
  /** Everything printed, codes in their places. */
  readonly sheet: Readonly<Ref<readonly PaperLine[]>>;
  /** The text lines alone. */
  readonly lines: Readonly<Ref<readonly string[]>>;
  feed(bytes: Uint8Array): void;
}

type Pending = 'none' | 'esc' | 'feedCount' | 'function';

/** GS ( k functions of the QR symbol (cn 49): store the data, print what is stored. */
const QR_SYMBOL = 0x31;
const QR_STORE = 0x50;
const QR_PRINT = 0x51;

type FunctionStage = 'paren' | 'k' | 'lengthLow' | 'lengthHigh' | 'parameters';

/**
 * Reads one `GS ( k` function from the byte after GS on, and hands its parameters to `run`;
 * `read` answers whether the function goes on past this byte, and after its end reads the next one.
 */
function functionReader(run: (parameters: number[]) => void) {
  let stage: FunctionStage = 'paren';
  let length = 0;
  let parameters: number[] = [];
  const step = (byte: number): boolean => {
    switch (stage) {
      case 'paren':
        stage = 'k';
        return byte === 0x28;
      case 'k':
        stage = 'lengthLow';
        return byte === 0x6b;
      case 'lengthLow':
        length = byte;
        stage = 'lengthHigh';
        return true;
      case 'lengthHigh':
        length += byte * 256;
        parameters = [];
        stage = 'parameters';
        return length > 0;
      case 'parameters':
        parameters.push(byte);
        if (parameters.length < length) return true;
        run(parameters);
        return false;
    }
  };
  return {
    read(byte: number): boolean {
      const goesOn = step(byte);
      if (!goesOn) stage = 'paren';
      return goesOn;
    },
  };
}

export function createPaper(): Paper {
  const sheet = ref<PaperLine[]>([]);
  const decoder = new TextDecoder('gb18030');
  let current: number[] = [];
  let pending: Pending = 'none';
  let storedCode: string | undefined;

  const printLine = () => {
    sheet.value.push(decoder.decode(Uint8Array.from(current)));
    current = [];
  };

  const command = (byte: number) => {
    pending = 'none';
    if (byte === 0x40) {
      sheet.value = [];
      current = [];
      storedCode = undefined;
    } else if (byte === 0x64) {
      pending = 'feedCount';
    }
    // Other ESC commands are not spoken by this app; their parameter bytes print as text.
  };

  const printAndFeed = (count: number) => {
    pending = 'none';
    // The buffered text takes the first of the fed lines.
    printLine();
    for (let i = 1; i < count; i++) sheet.value.push('');
  };

  /** One GS ( k function; model, module size and error level change nothing on this paper. */
  const qrFunction = ([symbol, fn, ...rest]: number[]) => {
    if (symbol !== QR_SYMBOL) return;
    if (fn === QR_STORE) storedCode = new TextDecoder().decode(Uint8Array.from(rest.slice(1)));
    if (fn === QR_PRINT && storedCode !== undefined) {
      if (current.length > 0) printLine();
      sheet.value.push({ qr: storedCode });
    }
  };

  const functions = functionReader(qrFunction);

  return {
    sheet,
    lines: computed(() => sheet.value.filter((line): line is string => typeof line === 'string')),
    feed(bytes) {
      for (const byte of bytes) {
        if (pending === 'esc') command(byte);
        else if (pending === 'feedCount') printAndFeed(byte);
        else if (pending === 'function') pending = functions.read(byte) ? 'function' : 'none';
        else if (byte === ESC) pending = 'esc';
        else if (byte === GS) pending = 'function';
        else if (byte === LF) printLine();
        else if (byte !== CR) current.push(byte);
      }
    },
  };
}
