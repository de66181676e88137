import { platformName } from '@/platform/system/shell';
import { ScanCancelledError, ScannerUnavailableError, type ScannerService } from './types';
import { logFailure } from '@/platform/log';

const CANCELLED = /cancel/i;

/** ML Kit's own scanner screen, loaded only on a phone. */
export function createNativeScanner(): ScannerService {
  return {
    async scan() {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      try {
        if (!(await BarcodeScanner.isSupported()).supported) throw new ScannerUnavailableError();
        if (platformName() === 'android') {
          // Android's scanner screen is a Play services module, fetched on first use, that
          // holds the camera itself: the app needs no camera right for it.
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
          if (!available) {
            void BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) =>
              logFailure('scanner/native', error),
            );
            throw new ScannerUnavailableError();
          }
        } else {
          const { camera } = await BarcodeScanner.requestPermissions();
          if (camera !== 'granted' && camera !== 'limited') throw new ScannerUnavailableError();
        }
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const text = barcodes[0]?.rawValue;
        if (!text) throw new ScanCancelledError();
        return { text };
      } catch (error) {
        if (error instanceof ScanCancelledError || error instanceof ScannerUnavailableError) throw error;
        if (error instanceof Error && CANCELLED.test(error.message)) throw new ScanCancelledError();
        throw new ScannerUnavailableError(error);
      }
    },
  };
}
