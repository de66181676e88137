import type { Page } from 'playwright-core';

/** A broker message a phone received, read off its WebSocket's frames: when, and its bytes as text. */
export interface Frame {
  at: number;
  text: string;
}

/** Every frame the page receives that names `topic`, as it comes. */
export function framesOn(page: Page, topic: string): Frame[] {
  const heard: Frame[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const text = Buffer.from(payload).toString('utf8');
      if (text.includes(topic)) heard.push({ at: Date.now(), text });
    }),
  );
  return heard;
}
