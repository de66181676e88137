/*
 * Drives the browser scanner with a fake camera and a decoder that finds nothing, so a scan ends
 * only when the user leaves it. The leaving tests check that the promise rejects, the camera track
 * stops and the view goes away. The last test covers failures that come before any view is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanCancelledError, ScannerUnavailableError } from './types';
import { createWebScanner } from './web';

// Keeps the WebAssembly decoder from loading; undefined is its answer for a picture without a
// code.
vi.mock('./decoder', () => ({ decodeQr: vi.fn(async () => undefined) }));

// The test's stream is a stand-in that the DOM here would refuse as a video's source.
Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
  set() {},
  get: () => null,
  configurable: true,
});

function camera() {
  const stop = vi.fn();
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  return { stop, media: { getUserMedia: vi.fn(async () => stream) } as unknown as MediaDevices };
}

const view = () => document.querySelector('[role="dialog"][aria-label="扫码"]');

describe('the browser’s scanner', () => {
  it.each([
    ['its 取消 button', () => (view()!.querySelector('button') as HTMLButtonElement).click()],
    ['the back gesture', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('is left by %s, with the camera turned off', async (_name, leave) => {
    const { stop, media } = camera();
    const scanning = createWebScanner(document, media).scan();
    // The view appears only after the camera and the decoder have both been awaited. Its listeners
    // are attached in the same synchronous run, so `leave` is heard as soon as the view is found.
    await vi.waitFor(() => expect(view()).not.toBeNull());
    leave();
    await expect(scanning).rejects.toBeInstanceOf(ScanCancelledError);
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('says it cannot scan where the camera is refused or missing', async () => {
    const refused = { getUserMedia: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    await expect(
      createWebScanner(document, refused as unknown as MediaDevices).scan(),
    ).rejects.toBeInstanceOf(ScannerUnavailableError);
    await expect(createWebScanner(document, undefined).scan()).rejects.toBeInstanceOf(
      ScannerUnavailableError,
    );
  });
});
