/*
 * Feeds real command buffers to the simulated paper and checks the receipt it shows. Cutting the
 * same job into different sizes proves that the parser's state carries over between writes,
 * through split commands and split characters alike.
 */
import { describe, expect, it } from 'vitest';
import { createEscPos } from './escpos';
import { createPaper } from './paper';

function printInPieces(bytes: Uint8Array, size: number): readonly string[] {
  const paper = createPaper();
  for (let i = 0; i < bytes.length; i += size) paper.feed(bytes.slice(i, i + size));
  return paper.lines.value;
}

describe('the simulated paper', () => {
  const job = createEscPos()
    .initialize()
    .text('运单号：12\r\n工地：一号工地\r\n')
    .text('----------签卡联----------')
    .printAndFeed(2)
    .text('尾\r\n')
    .printAndFeed(3)
    .bytes();
  // The feed of 2 ends the dashed line and adds one blank. "尾" is already printed by its line
  // feed, so the feed of 3 gives three blanks.
  const receipt = ['运单号：12', '工地：一号工地', '----------签卡联----------', '', '尾', '', '', ''];

  // Pieces of one byte part both halves of each Chinese character and each command from its
  // parameters.
  it.each([1, 3, 20, job.length])('reads the same receipt when cut into pieces of %i bytes', (size) => {
    expect(printInPieces(job, size)).toEqual(receipt);
  });

  it('starts a fresh receipt at each initialise', () => {
    const paper = createPaper();
    paper.feed(createEscPos().initialize().text('旧\r\n').bytes());
    paper.feed(createEscPos().initialize().text('新\r\n').bytes());
    expect(paper.lines.value).toEqual(['新']);
  });

  it.each([1, 7, 20])('draws a QR code where it was printed, cut into pieces of %i bytes', (size) => {
    const bytes = createEscPos()
      .initialize()
      .text('运单号：12\r\n')
      .qrCode('http://x/v/12?s=a.b')
      .text('尾')
      .printAndFeed(1)
      .bytes();
    const paper = createPaper();
    for (let i = 0; i < bytes.length; i += size) paper.feed(bytes.slice(i, i + size));
    // The feed of 1 just ends the line of "尾", with no blank after it.
    expect(paper.sheet.value).toEqual(['运单号：12', { qr: 'http://x/v/12?s=a.b' }, '尾']);
    expect(paper.lines.value).toEqual(['运单号：12', '尾']);
  });

  it('prints nothing for a print command with no code stored, nor a code from before an initialise', () => {
    const paper = createPaper();
    paper.feed(createEscPos().qrCode('old').bytes());
    paper.feed(createEscPos().initialize().bytes());
    // The last 8 bytes are the print command alone, so "new" is never stored; "old" was cleared by
    // the initialise.
    paper.feed(createEscPos().qrCode('new').bytes().slice(-8));
    expect(paper.sheet.value).toEqual([]);
  });
});
