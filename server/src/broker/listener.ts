/*
 * Carries MQTT to the broker over WebSocket connections, each wrapped as a byte stream. The
 * returned promise settles once the port is bound or has failed to bind, and its handle closes the
 * lot.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Aedes } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

export interface BrokerListener {
  port: number;
  close(): Promise<void>;
}

/** MQTT over WebSocket at `/ws` on its own port, handed to the broker. */
export async function listenBroker(broker: Aedes, host: string, port: number): Promise<BrokerListener> {
  const server = http.createServer((_request, response) => {
    response
      .writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' })
      .end('MQTT over WebSocket at /ws\n');
  });
  const sockets = new WebSocketServer({ server, path: '/ws', maxPayload: 256 * 1024 });
  sockets.on('connection', (socket, request) => {
    const stream = createWebSocketStream(socket);
    // Without a listener, a stream error would be thrown and end the process.
    stream.on('error', () => socket.terminate());
    broker.handle(stream, request);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close callback waits for open connections, so the clients are cut off
        // first.
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolve());
      }),
  };
}
