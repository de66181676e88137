export { createEscPos, type EscPosBuffer } from './commands';
export { encodeGb18030 } from './gb18030';
