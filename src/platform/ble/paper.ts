import { ref, type Ref } from 'vue';

const ESC = 0x1b;
const LF = 0x0a;
const CR = 0x0d;

/**
 * The paper of a simulated receipt printer: it reads ESC/POS as a byte stream (commands and
 * characters may be cut anywhere between writes) and keeps the lines printed since the last
 * initialise, decoded from GB18030, as the receipt a person would tear off.
 */
export interface Paper {
  readonly lines: Readonly<Ref<readonly string[]>>;
  feed(bytes: Uint8Array): void;
}

type Pending = 'none' | 'esc' | 'feedCount';

export function createPaper(): Paper {
  const lines = ref<string[]>([]);
  const decoder = new TextDecoder('gb18030');
  let current: number[] = [];
  let pending: Pending = 'none';

  const printLine = () => {
    lines.value.push(decoder.decode(Uint8Array.from(current)));
    current = [];
  };

  const command = (byte: number) => {
    pending = 'none';
    if (byte === 0x40) {
      lines.value = [];
      current = [];
    } else if (byte === 0x64) {
      pending = 'feedCount';
    }
    // Other ESC commands are not spoken by this app; their parameter bytes print as text.
  };

  const printAndFeed = (count: number) => {
    pending = 'none';
    // The buffered text takes the first of the fed lines.
    printLine();
    for (let i = 1; i < count; i++) lines.value.push('');
  };

  return {
    lines,
    feed(bytes) {
      for (const byte of bytes) {
        if (pending === 'esc') command(byte);
        else if (pending === 'feedCount') printAndFeed(byte);
        else if (byte === ESC) pending = 'esc';
        else if (byte === LF) printLine();
        else if (byte !== CR) current.push(byte);
      }
    },
  };
}
