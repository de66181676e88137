/*
 * Fetches one driver's weekly statement as a PDF before the tests and looks inside it for the
 * embedded Chinese font, checking its format and the size of the whole file. A second request
 * checks the refusal for a driver outside the organisation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decodePDFRawStream, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { CONSOLE_API } from '@domain/console';
import { admin, t, useConsoleAdmin } from './console-support.js';

useConsoleAdmin();
let pdf: Buffer;
beforeAll(async () => {
  // Injected directly because the test needs the raw bytes of the answer. The day is today's date
  // in UTC.
  const answer = await t.app.inject({
    method: 'POST',
    url: CONSOLE_API.weekStatement,
    headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
    payload: { driverId: 1, day: new Date().toISOString().slice(0, 10) },
  });
  expect(answer.headers['content-type']).toContain('application/pdf');
  pdf = answer.rawPayload;
});

describe("a driver's weekly statement", () => {
  it('embeds a subset of the Chinese face that readers accept, not the whole of it', async () => {
    const doc = await PDFDocument.load(pdf);
    // Embedded fonts are not listed by name, so every indirect object is searched for streams of
    // the compact CID font subtype.
    const fonts = doc.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter(
        (object): object is PDFRawStream =>
          object instanceof PDFRawStream &&
          object.dict.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType0C'),
      );
    expect(fonts).toHaveLength(1);
    // Decoding undoes the stream's compression, so that index 3 is really the fourth byte of the
    // font header.
    const cff = decodePDFRawStream(fonts[0]!).decode();
    // The CFF header's offSize: pdf-lib's own fontkit fork wrote 27 here, and readers then drew
    // every Chinese character blank.
    expect(cff[3]).toBeGreaterThanOrEqual(1);
    expect(cff[3]).toBeLessThanOrEqual(4);
    expect(pdf.length).toBeLessThan(200_000);
  });

  it('is refused for someone who is not a driver of the organisation', async () => {
    const reply = await t.post(
      CONSOLE_API.weekStatement,
      { driverId: 6, day: '2027-01-04' },
      `Bearer ${admin}`,
    );
    expect(reply).toMatchObject({ Tag: 0, Message: '司机不存在' });
  });
});
