/*
 * Pins down the receipt in two ways: as raw bytes compared with a committed hex text, and as the
 * lines a simulated paper shows after being fed those bytes. The byte tests catch any change in
 * commands or encoding, while the line tests show what a reader would see. Nearly all of them
 * start from one fixed waybill and print time and vary a single field, so a difference points to
 * that field.
 */
import { describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { createEscPos, encodeGb18030 } from '@/platform/ble';
import { createPaper } from '@/platform/ble/paper';
import { receiptBytes } from './receipt';
import goldenHex from './receipt.golden.hex?raw';

/**
 * The 1970 time stands for a step not reached yet and prints as a blank. Changing any value here
 * also changes the bytes expected from the committed hex text.
 */
const waybill: Partial<Ebill> = {
  Id: 12,
  order_status: 50,
  project_name: '湘江一号工地',
  disposal_field_name: '岳麓消纳场',
  construction_waste_type: '工程渣土',
  Load_volume: '11',
  Load_weight: 25.5,
  vehicle_no: '湘L8A123',
  driver_name: '张师傅',
  rematk: '注意遮盖',
  BaseCreateTime: '2026-03-01 08:00:00',
  out_project_time: '2026-03-01 08:30:00',
  out_disposal_time: '1970-01-01 00:00:00',
};

// An instant, not a wall time: the print time is the business's clock whatever zone the phone is set to.
const printedAt = () => new Date('2026-03-01T09:05:07+08:00');

/**
 * Feeds the bytes to a fresh paper and returns its lines, so line breaks and feeds count as they
 * would in print.
 */
function printed(order: Partial<Ebill>, company = '长沙示范运输有限公司'): readonly string[] {
  const paper = createPaper();
  paper.feed(receiptBytes(order, company, printedAt));
  return paper.lines.value;
}

/**
 * Whitespace is dropped so the hex text may be wrapped over lines; what remains is two digits per
 * byte.
 */
const golden = goldenHex.replace(/\s+/g, '');

describe('the waybill receipt', () => {
  it('matches the committed bytes for a fixed waybill and print time', () => {
    const bytes = receiptBytes(waybill, '长沙示范运输有限公司', printedAt);
    expect(Buffer.from(bytes).toString('hex')).toBe(golden);
  });

  it('prints the code after each copy’s lines and before its footer, as the QR command', () => {
    const code = 'http://127.0.0.1:5173/v/12?s=WzEsMTJd.c2ln';
    const qr = Buffer.from(createEscPos().qrCode(code).bytes()).toString('hex');
    const footers = [
      '----------签卡联----------',
      '----------司机联----------',
      '----------泥尾联----------',
    ];
    // Builds the expected bytes from the committed ones by putting the QR command in front of each
    // footer. `replace` changes only the first match, which is enough because each footer occurs
    // once.
    const expected = footers.reduce((hex, footer) => {
      const footerHex = Buffer.from(encodeGb18030(footer)).toString('hex');
      return hex.replace(footerHex, qr + footerHex);
    }, golden);
    const bytes = receiptBytes({ ...waybill, verify_code: code }, '长沙示范运输有限公司', printedAt);
    expect(Buffer.from(bytes).toString('hex')).toBe(expected);
    // Half the hex length is the byte count without codes. Each of the three copies adds the code,
    // one byte per ASCII character, and 41 bytes of command around it.
    expect(bytes.length).toBe(golden.length / 2 + 3 * (41 + code.length));
  });

  it('prints three copies of sixteen lines, each with its footer, feeds and separator', () => {
    const copy = [
      '----------运单详情----------',
      '公司：长沙示范运输有限公司',
      '运单号：12',
      '运单状态： 消纳员审核通过',
      '工地：湘江一号工地',
      '消纳场：岳麓消纳场',
      '废弃物类型：工程渣土',
      '方量：11方',
      '载重：25.5吨',
      '车牌号：湘L8A123',
      '司机：张师傅',
      '备注：注意遮盖',
      '生成时间：2026-03-01 08:00:00',
      '离场时间：2026-03-01 08:30:00',
      '消纳时间： ',
      '打印时间：2026-03-01 09:05:07',
    ];
    const separator = '-'.repeat(22) + '分隔线' + '-'.repeat(20);
    // prettier-ignore
    expect(printed(waybill)).toEqual([
      ...copy, '----------签卡联----------', '', separator, '', '',
      ...copy, '----------司机联----------', '', separator, '', '',
      ...copy, '----------泥尾联----------', '', '', separator, '', '', '',
    ]);
  });

  it('starts with initialise and feeds 2, 2 and 3 lines after the three footers', () => {
    const hex = Buffer.from(receiptBytes(waybill, '', printedAt)).toString('hex');
    expect(hex.startsWith('1b40')).toBe(true);
    // Each footer accounts for two feeds, one before the separator and one after it, hence the
    // pairs 2 2, 2 2 and 3 3.
    expect(hex.match(/1b64(0[0-9])/g)).toEqual(['1b6402', '1b6402', '1b6402', '1b6402', '1b6403', '1b6403']);
  });

  it('prints one blank for a time not reached yet', () => {
    const lines = printed({ ...waybill, out_project_time: '1970-01-01 00:00:00' });
    // The space after the colon is part of the expected line; an empty value would leave the colon
    // last.
    expect(lines).toContain('离场时间： ');
  });

  it('takes the print time anew for each copy', () => {
    // Goes up with every call of the clock, so the seconds 0, 1 and 2 below also prove that each
    // copy reads it exactly once.
    let second = 0;
    const paper = createPaper();
    paper.feed(
      receiptBytes(waybill, '', () => new Date(Date.parse('2026-03-01T09:05:00+08:00') + 1000 * second++)),
    );
    expect(paper.lines.value.filter((l) => l.startsWith('打印时间：'))).toEqual([
      '打印时间：2026-03-01 09:05:00',
      '打印时间：2026-03-01 09:05:01',
      '打印时间：2026-03-01 09:05:02',
    ]);
  });

  it('prints the phone’s taps of a waybill sent later, and says under a time kept at receipt why', () => {
    const offline: Partial<Ebill> = {
      ...waybill,
      act_receipts: { BaseCreateTime: '2026-03-01 08:40:00', out_project_time: '2026-03-01 08:40:01' },
      act_doubts: { out_project_time: 'future' },
    };
    // Eighteen lines are the usual sixteen, the added note and the footer; the slice from 12 below
    // starts at the creation time.
    const copy = printed(offline).slice(0, 18);
    expect(copy.slice(12)).toEqual([
      '生成时间：2026-03-01 08:00:00',
      '离场时间：2026-03-01 08:30:00',
      '时间存疑：手机时间晚于服务器时间，按同步时间记录',
      '消纳时间： ',
      '打印时间：2026-03-01 09:05:07',
      '----------签卡联----------',
    ]);
  });

  it.each([
    ['a waybill still waiting to be sent', 0, '运单号：待同步'],
    ['a waybill the back office numbered', 12, '运单号：12'],
  ])('prints the number of %s', (_case, Id, line) => {
    // Index 2 is the number line, after the heading and the company.
    expect(printed({ ...waybill, Id })[2]).toBe(line);
  });

  it('prints empty values, not "undefined", for what the waybill lacks or a status it does not know', () => {
    // Here Id is absent and the number stays blank, unlike an Id of 0, which prints as waiting to
    // be sent. The cast lets a status outside the type through.
    const lines = printed({ order_status: 99 as Ebill['order_status'] }, '');
    expect(lines.slice(1, 4)).toEqual(['公司：', '运单号：', '运单状态：']);
    expect(lines.join('\n')).not.toContain('undefined');
  });

  it('holds no printer command from a remark, whatever bytes the remark carried', () => {
    // A paper cut, three resets, a 127-line feed and raw line breaks, typed into the remark.
    const hostile = '注意\x1dV\x00\x1b@\x1b@\x1b@\x1bd\x7f' + '\n'.repeat(127) + '\r遮盖\u202e';
    // Same waybill, company and clock as the next line, so any difference in commands can come
    // only from the remark.
    const plain = Buffer.from(receiptBytes(waybill, '', printedAt)).toString('hex');
    const bytes = Buffer.from(receiptBytes({ ...waybill, rematk: hostile }, '', printedAt)).toString('hex');
    // Counts initialise, feed, cut and line-break codes in the hex; equal counts mean the remark
    // added none.
    const commands = (hex: string) => hex.match(/(1b40|1b64..|1d56..|0a)/g)?.length;
    expect(commands(bytes)).toBe(commands(plain));
    // Control characters vanish while the printable letters after them stay, so an escape followed
    // by @ leaves just @. The run of line breaks becomes one space.
    expect(printed({ ...waybill, rematk: hostile })).toContain('备注：注意V@@@d 遮盖');
  });

  it('cuts a long remark to three printed rows', () => {
    const line = printed({ ...waybill, rematk: '长'.repeat(200) }).find((l) => l.startsWith('备注：'));
    // The label's 3 characters, 44 of the remark and the ellipsis make 48, which is three rows of
    // 16 full-width characters.
    expect(line).toBe('备注：' + '长'.repeat(44) + '…');
  });
});
