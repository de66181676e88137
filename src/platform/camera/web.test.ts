/*
 * Checks the browser camera by playing the user's part on a real document. takePhoto puts its
 * hidden input in the page before it returns, so a test can find the input at once and answer it
 * with a change or cancel event, then await the promise.
 */
import { describe, expect, it } from 'vitest';
import { CameraCancelledError, PhotoMissingError } from './types';
import { CAPTURE_INPUT_ATTRIBUTE, createWebCamera } from './web';

const captureInput = () => document.querySelector<HTMLInputElement>(`input[${CAPTURE_INPUT_ATTRIBUTE}]`);

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be set to a plain array, so a property on the element itself hides the
  // built-in one.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the browser camera', () => {
  it('asks for the rear camera through a capture input and hands back the picture chosen', async () => {
    const camera = createWebCamera();
    const taking = camera.takePhoto({ source: 'camera', size: 'full' });
    const input = captureInput()!;
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    const photo = new File(['jpeg'], 'soil.jpg', { type: 'image/jpeg' });
    choose(input, [photo]);
    const { paths } = await taking;
    expect(captureInput()).toBeNull();
    await expect(camera.readPhoto({ path: paths[0]! })).resolves.toEqual({
      file: photo,
      fileName: 'soil.jpg',
    });
  });

  it('rejects as cancelled when the chooser is left, or when a new one takes its place', async () => {
    const camera = createWebCamera();
    const left = camera.takePhoto({ source: 'camera', size: 'full' });
    captureInput()!.dispatchEvent(new Event('cancel'));
    await expect(left).rejects.toBeInstanceOf(CameraCancelledError);
    const first = camera.takePhoto({ source: 'camera', size: 'full' });
    // Starting this second chooser is what rejects the first. It stays unanswered, so the one
    // input counted below is its own, and the empty catch covers a later rejection.
    void camera.takePhoto({ source: 'camera', size: 'full' }).catch(() => undefined);
    await expect(first).rejects.toBeInstanceOf(CameraCancelledError);
    expect(document.querySelectorAll(`input[${CAPTURE_INPUT_ATTRIBUTE}]`)).toHaveLength(1);
  });

  it('knows no picture it did not take', async () => {
    await expect(createWebCamera().readPhoto({ path: 'blob:other' })).rejects.toBeInstanceOf(
      PhotoMissingError,
    );
  });
});
