/**
 * A QR code as an image address, drawn at error level M, the level the receipt printer uses
 * too. The library is loaded on first use, so that the start of the app does not carry it.
 */
export async function qrImage(text: string, width: number): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width });
}
