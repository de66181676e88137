import { createServer, type Server } from 'node:net';
import { encodeFrame } from './frame.js';

export interface StandIn {
  server: Server;
  port: number;
  /** What the bridge carries from now on, in tonnes. */
  setWeight(tonnes: number): void;
  close(): Promise<void>;
}

/**
 * A weighing indicator's TCP output: every listener gets the current reading ten times a
 * second in the indicator's continuous frame (see frame.ts).
 */
export async function startWeighbridge(port = 0, tonnes = 0, host = '127.0.0.1'): Promise<StandIn> {
  let weight = tonnes;
  const server = createServer((socket) => {
    const send = () => socket.write(encodeFrame(weight));
    send();
    const timer = setInterval(send, 100);
    socket.on('close', () => clearInterval(timer));
    socket.on('error', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  return {
    server,
    port: typeof address === 'object' && address ? address.port : port,
    setWeight: (next) => void (weight = next),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.unref();
      }),
  };
}
