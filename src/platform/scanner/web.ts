import { ScanCancelledError, ScannerUnavailableError, type ScannerService } from './types';
import { logFailure } from '@/platform/log';

/** How often a frame is handed to the decoder: quick enough to feel instant, light on a phone. */
const FRAME_INTERVAL = 150;

function scannerView(doc: Document) {
  const view = doc.createElement('div');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', '扫码');
  Object.assign(view.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    background: 'var(--pemo-black)',
    color: 'var(--pemo-text-inverse)',
  });
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { width: '100%', maxHeight: '70vh', objectFit: 'cover' });
  const hint = doc.createElement('p');
  hint.textContent = '将运单二维码放入画面中';
  Object.assign(hint.style, { margin: '0', fontSize: '16px' });
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  Object.assign(cancel.style, {
    minWidth: '160px',
    height: '48px',
    border: '1px solid var(--pemo-white)',
    borderRadius: '24px',
    background: 'transparent',
    color: 'var(--pemo-text-inverse)',
    fontSize: '16px',
  });
  view.append(video, hint, cancel);
  return { view, video, cancel };
}

type Decode = (image: ImageData) => Promise<string | undefined>;

/** The rear camera and the decoder, asked for together; neither is left open when the other fails. */
async function openCamera(media: MediaDevices) {
  const decoding = import('./decoder');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw new ScannerUnavailableError(error);
  }
  const { decodeQr } = await decoding.catch((error: unknown) => {
    for (const track of stream.getTracks()) track.stop();
    throw new ScannerUnavailableError(error);
  });
  return { stream, decodeQr };
}

/** A frame of the video as the decoder reads it, once the video has one. */
function frameReader(doc: Document, video: HTMLVideoElement) {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (): ImageData | undefined => {
    if (!context || video.videoWidth === 0) return undefined;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
}

/** Shows the camera until a code is read or the user backs out, and closes it either way. */
function watchForCode(doc: Document, stream: MediaStream, decodeQr: Decode): Promise<{ text: string }> {
  const { view, video, cancel } = scannerView(doc);
  const readFrame = frameReader(doc, video);
  doc.body.append(view);
  video.srcObject = stream;
  void video.play().catch((error: unknown) => logFailure('scanner/web', error));

  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let open = true;
    const close = () => {
      open = false;
      doc.defaultView?.removeEventListener('popstate', backOut);
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      view.remove();
    };
    const backOut = () => {
      if (!open) return;
      close();
      reject(new ScanCancelledError());
    };
    cancel.addEventListener('click', backOut);
    // The phone's back gesture leaves the scan as the 取消 button does.
    doc.defaultView?.addEventListener('popstate', backOut, { once: true });
    const look = async () => {
      if (!open) return;
      const frame = readFrame();
      const text = frame && (await decodeQr(frame).catch(() => undefined));
      if (text !== undefined && open) {
        close();
        resolve({ text });
        return;
      }
      if (open) timer = setTimeout(() => void look(), FRAME_INTERVAL);
    };
    void look();
  });
}

/**
 * A browser: the rear camera through getUserMedia, frames read by a WebAssembly decoder that is
 * loaded on the first scan only.
 */
export function createWebScanner(
  doc: Document = document,
  media = globalThis.navigator?.mediaDevices,
): ScannerService {
  return {
    async scan() {
      if (!media?.getUserMedia) throw new ScannerUnavailableError();
      const { stream, decodeQr } = await openCamera(media);
      return watchForCode(doc, stream, decodeQr);
    },
  };
}
