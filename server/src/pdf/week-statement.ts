/*
 * Lays out one driver's settlement week as an A4 PDF and returns its bytes. The font comes first,
 * since measuring and drawing text both need it; then come the title, the rows and the totals, top
 * to bottom. The drawing helpers share the current page and the height `y`, which falls as lines
 * are written, so the order of calls is the order on paper.
 */
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { SettlementWeek } from '@domain/wire';
import { inStates, MONEY, stateName } from '@domain/states';
import type { EbillRow } from '../db/schema.js';
import { cjkFont } from './cjk-font.js';

export interface WeekStatement {
  company: string;
  driverName: string;
  week: SettlementWeek;
  rows: EbillRow[];
  printedAt: string;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const LINE = 16;
const COLUMNS = [
  { title: '日期', x: 0 },
  { title: '运单号', x: 62 },
  { title: '车牌', x: 108 },
  { title: '工地 → 消纳场', x: 168 },
  { title: '废弃物', x: 330 },
  { title: '方量', x: 372 },
  { title: '净重(吨)', x: 404 },
  { title: '金额(元)', x: 450 },
  { title: '状态', x: 494 },
];
const grey = rgb(0.45, 0.45, 0.45);
/**
 * Totals come in fen, so 12345 prints as "123.45"; a row's `amount` is printed without this
 * division.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Cut to what fits in `width` points, so one long name cannot run into the next column. */
function fitted(font: PDFFont, text: string, size: number, width: number): string {
  let shown = text;
  while (shown && font.widthOfTextAtSize(shown, size) > width) shown = shown.slice(0, -1);
  // One more character goes to make room for the ellipsis: if "ABCD" is the longest cut that fits,
  // "ABC…" is printed.
  return shown === text ? text : `${shown.slice(0, -1)}…`;
}

/** One driver's week on paper: his loads one a line, then the week's totals. */
export async function weekStatementPdf(statement: WeekStatement): Promise<Uint8Array> {
  const { bytes, kit } = cjkFont();
  const doc = await PDFDocument.create();
  // pdf-lib types its fontkit as its own fork's; upstream's face has what it reads.
  doc.registerFontkit(kit as unknown as Parameters<typeof doc.registerFontkit>[0]);
  const font = await doc.embedFont(bytes, { subset: true });
  doc.setTitle(`${statement.driverName} ${statement.week.from}至${statement.week.to} 周结算单`);
  let page: PDFPage = doc.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;
  // Reads `page` and `y` at each call, so a page break only has to reassign both.
  const write = (text: string, x: number, size = 9, color = rgb(0, 0, 0)) =>
    page.drawText(text, { x: MARGIN + x, y, size, font, color });
  const header = () => {
    COLUMNS.forEach((column) => write(column.title, column.x, 9, grey));
    y -= LINE;
  };

  write(`${statement.company} 司机周结算单`, 0, 16);
  y -= 26;
  write(`司机：${statement.driverName}    周期：${statement.week.from} 至 ${statement.week.to}`, 0, 11);
  y -= 24;
  header();
  for (const row of statement.rows) {
    // Rows stop at 104 points, which keeps the closing lines on the same page: after a row at 104
    // the totals land at 80 and the print time at 60.
    if (y < MARGIN + 4 * LINE) {
      page = doc.addPage([A4.width, A4.height]);
      y = A4.height - MARGIN;
      header();
    }
    // Cells pair with `COLUMNS` by index, so both lists must keep the same order and length.
    const cells = [
      row.created_at.slice(5, 16),
      String(row.id),
      row.vehicle_no,
      fitted(font, `${row.project_name} → ${row.disposal_field_name}`, 9, 158),
      fitted(font, row.construction_waste_type || '--', 9, 40),
      String(row.load_volume || 0),
      row.load_weight ? String(row.load_weight) : '--',
      inStates(MONEY, row.order_status) ? row.amount.toFixed(2) : '--',
      fitted(font, stateName(row.order_status), 9, 62),
    ];
    cells.forEach((cell, i) => write(cell, (COLUMNS[i] as { x: number }).x));
    y -= LINE;
  }
  const { total } = statement.week;
  y -= 8;
  write(
    `合计：${total.loads} 车，${total.volume} 方；已结算 ${yuan(total.settled_fen)} 元，已支付 ${yuan(total.paid_fen)} 元，未支付 ${yuan(total.settled_fen - total.paid_fen)} 元`,
    0,
    11,
  );
  y -= 20;
  write(`打印时间：${statement.printedAt}`, 0, 9, grey);
  return doc.save();
}
