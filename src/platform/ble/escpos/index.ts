export { createEscPos } from './commands';
export { encodeGb18030 } from './gb18030';
export { receiptLine } from './printable';
