import type { Ebill } from '@domain/wire';
import { EbillStatus, isEbillStatus, NOT_YET, type EbillStatusCode } from '@domain/states';
import { zonedTimeText } from '@domain/business-time';
import { doubtLine } from '@domain/event-time';
import { createEscPos, receiptLine } from '@/platform/ble';

/** The status line of the receipt; several texts begin with a blank, as the printed form has them. */
export const orderStatusName: Readonly<Record<EbillStatusCode, string>> = {
  [EbillStatus.created]: '运单生成',
  [EbillStatus.driverConfirmed]: '司机确认',
  [EbillStatus.driverCancelled]: '司机取消',
  [EbillStatus.inTransit]: '运单运输中',
  [EbillStatus.exitRefused]: '签卡员审核未通过',
  [EbillStatus.delivered]: '司机已送达待审核',
  [EbillStatus.accepted]: ' 消纳员审核通过',
  [EbillStatus.checkCancelled]: ' 消纳员审核未通过',
  [EbillStatus.checked]: ' 待结算',
  [EbillStatus.checkFailed]: ' 签卡员确认运单未通过',
  [EbillStatus.reviewPassed]: ' 核单员核单通过',
  [EbillStatus.reviewFailed]: ' 核单员核单失败',
  [EbillStatus.settled]: ' 结算员审核通过',
  [EbillStatus.settlementRefused]: ' 结算员审核未通过',
  [EbillStatus.paid]: ' 财务员审核通过',
  [EbillStatus.paymentRefused]: '财务员审核未通过',
};

type ActTimeMember = keyof NonNullable<Ebill['act_doubts']>;

const CRLF = '\r\n';
const SEPARATOR = '----------------------分隔线--------------------';

/** Each copy's footer and the lines fed around the separator after it. */
const COPIES = [
  { footer: '----------签卡联----------', feed: 2 },
  { footer: '----------司机联----------', feed: 2 },
  { footer: '----------泥尾联----------', feed: 3 },
] as const;

/** A field the waybill lacks prints empty, never as "undefined". */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The server's not-yet time prints as one blank. */
const printedTime = (value: unknown): string => (value === NOT_YET ? ' ' : shown(value));

/** A waybill made offline has no number until the back office gives it one. */
const printedNumber = (id: unknown): string => (id === 0 || id === '0' ? UNSENT_NUMBER : shown(id));
export const UNSENT_NUMBER = '待同步';

/**
 * An act time as printed, followed, when the back office kept its own receipt because the
 * phone's clock was not believed, by a line that says so: whoever holds the paper must not take
 * that time for the moment the truck was loaded or let out.
 */
function timeLines(label: string, order: Partial<Ebill>, member: ActTimeMember): string[] {
  const doubt = doubtLine(order.act_doubts?.[member]);
  return [label + printedTime(order[member]), ...(doubt ? [doubt] : [])];
}

function copyLines(order: Partial<Ebill>, company: string, printTime: string): string[] {
  const code = order.order_status;
  const status = code !== undefined && isEbillStatus(code) ? orderStatusName[code] : undefined;
  return [
    '----------运单详情----------',
    '公司：' + company,
    '运单号：' + printedNumber(order.Id),
    '运单状态：' + shown(status),
    '工地：' + shown(order.project_name),
    '消纳场：' + shown(order.disposal_field_name),
    '废弃物类型：' + shown(order.construction_waste_type),
    '方量：' + shown(order.Load_volume) + '方',
    '载重：' + shown(order.Load_weight) + '吨',
    '车牌号：' + shown(order.vehicle_no),
    '司机：' + shown(order.driver_name),
    '备注：' + shown(order.rematk),
    ...timeLines('生成时间：', order, 'BaseCreateTime'),
    ...timeLines('离场时间：', order, 'out_project_time'),
    ...timeLines('消纳时间：', order, 'out_disposal_time'),
    '打印时间：' + printTime,
  ];
}

/**
 * The ESC/POS job of one waybill: three identical copies, each stamped with its own print time
 * and, when the waybill has one, its verification code under the text.
 */
export function receiptBytes(
  order: Partial<Ebill>,
  company: string,
  now: () => Date = () => new Date(),
): Uint8Array {
  const job = createEscPos().initialize();
  for (const { footer, feed } of COPIES) {
    // Each line is what people typed: it prints as one line of text, never as commands or a long feed.
    for (const line of copyLines(order, company, zonedTimeText(now()))) job.text(receiptLine(line) + CRLF);
    // Each copy carries the code, so whoever keeps it can check the waybill later.
    if (order.verify_code) job.qrCode(order.verify_code);
    job
      .text(footer)
      .printAndFeed(feed)
      .text(SEPARATOR + CRLF)
      .printAndFeed(feed);
  }
  return job.bytes();
}
