import { createInterface } from 'node:readline';
import { startWeighbridge } from './stand-in.js';

/**
 * `npm run weighbridge`: a weighbridge on loopback for the demo field. PEMO_WEIGHBRIDGE_PORT
 * (default 4001) and PEMO_WEIGHBRIDGE_WEIGHT (tonnes, default 32.5); a number typed on a line of
 * its own puts that weight on the bridge.
 */
const port = Number(process.env.PEMO_WEIGHBRIDGE_PORT || 4001);
const bridge = await startWeighbridge(port, Number(process.env.PEMO_WEIGHBRIDGE_WEIGHT || 32.5));
console.log(`地磅模拟 tcp://127.0.0.1:${bridge.port}（输入吨数回车改变读数）`);
createInterface({ input: process.stdin }).on('line', (line) => {
  const tonnes = Number(line.trim());
  if (line.trim() !== '' && Number.isFinite(tonnes)) {
    bridge.setWeight(tonnes);
    console.log(`读数 ${tonnes.toFixed(2)} 吨`);
  }
});
