/*
 * Turns the outcome of a waybill check into one complete HTML document, returned as a string.
 * `verificationPage` chooses the headline by the verdict's kind, and only a genuine verdict goes
 * on to the waybill's rows and its chain of acts. The helpers return markup fragments and escape
 * the text they are given, so callers pass raw values. The stylesheet is a separate string, tied
 * to the markup by class names alone.
 */
import { NOT_YET, stateName } from '@domain/states';
import { chainHeadline, SIGNING_TEXT, type PublicChain } from '@domain/chain-view';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `<b>` becomes
 * `&lt;b&gt;`.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);

/** The waybill as a stranger may see it: the plate, the places and the times, nobody's name. */
export interface PublicWaybill {
  id: number;
  state: number;
  plate: string;
  site: string;
  field: string;
  created: string;
  leftSite: string;
  reachedField: string;
}

/**
 * `kind` is also the key into `HEADLINES` and a CSS class, so a new kind needs a headline and a
 * background rule too.
 */
export type PageVerdict =
  | { kind: 'genuine'; bill: PublicWaybill; changed: boolean; chain: PublicChain }
  | { kind: 'forged' }
  | { kind: 'unknown' };

/**
 * An empty time and the `NOT_YET` marker both show as a dash.
 */
const shown = (time: string) => (!time || time === NOT_YET ? '—' : time);

function row(label: string, value: string): string {
  return `<div class="row"><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;
}

/** The waybill's acts, each with who by role, what, the signer's time and how it was signed. */
function chainSection(chain: PublicChain): string {
  const state = chain.intact ? 'intact' : 'tampered';
  const acts = chain.acts.map((act) => {
    // Matched on the act's own number `n`, not its place in the array; the leading space keeps the
    // class list as `act broken`.
    const broken = act.n === chain.brokenAt ? ' broken' : '';
    const cells = [`第${act.n}条`, act.role, act.act, act.eventTime, SIGNING_TEXT[act.signing]];
    return `<li class="act${broken}">${cells.map((cell) => `<span>${escapeHtml(cell)}</span>`).join('')}</li>`;
  });
  return [
    '<section class="chain">',
    `<h2 class="chain-verdict ${state}">${escapeHtml(chainHeadline(chain))}</h2>`,
    `<ol>${acts.join('')}</ol>`,
    '</section>',
  ].join('');
}

const HEADLINES = {
  genuine: '运单真实有效',
  forged: '二维码无效：内容被篡改或并非本公司签发',
  unknown: '运单不存在',
} as const;

/**
 * The verification page: plain server-rendered HTML with every value escaped, no script, its
 * style from a file beside it, so that it holds under the strictest content policy.
 */
export function verificationPage(verdict: PageVerdict): string {
  // The kind and headline go in unescaped because both come from fixed sets in the code.
  const parts: string[] = [`<h1 class="verdict ${verdict.kind}">${HEADLINES[verdict.kind]}</h1>`];
  if (verdict.kind === 'genuine') {
    const { bill, changed } = verdict;
    // The rows below show `bill` whether or not this note appears; it tells the reader to go by
    // them.
    if (changed) parts.push('<p class="note">运单信息已在签发后变更，请以下方当前信息为准</p>');
    parts.push(
      '<dl>',
      row('运单编号：', String(bill.id)),
      row('当前状态：', stateName(bill.state)),
      row('车牌号码：', bill.plate),
      row('工地：', bill.site),
      row('消纳场：', bill.field),
      row('创建时间：', shown(bill.created)),
      row('离场时间：', shown(bill.leftSite)),
      row('到达时间：', shown(bill.reachedField)),
      '</dl>',
      chainSection(verdict.chain),
    );
  } else if (verdict.kind === 'forged') {
    // An unknown waybill gets its headline alone.
    parts.push('<p class="note">请勿放行，并联系运输公司核实</p>');
  }
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    '<title>运单验证</title><link rel="stylesheet" href="/v/verify.css"></head>',
    `<body><main>${parts.join('')}</main></body></html>`,
  ].join('\n');
}

/**
 * `.verdict` sets white text and the kind's class supplies the background, so a kind without a
 * rule here would be white on pale grey.
 */
export const PAGE_CSS = `body{margin:0;font:16px/1.6 system-ui,'Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 16px}
.verdict{margin:0 0 16px;padding:20px 16px;border-radius:12px;font-size:22px;color:#fff}
.genuine{background:#07a35a}.forged{background:#d9363e}.unknown{background:#8a8f99}
.note{margin:0 0 16px;font-size:15px;color:#555}
dl{margin:0;padding:8px 16px;border-radius:12px;background:#fff}
.row{display:flex;padding:8px 0;border-bottom:1px solid #f0f0f0}.row:last-child{border:0}
dt{flex-shrink:0;width:96px;color:#888}dd{margin:0;word-break:break-all}
.chain{margin-top:16px;padding:8px 16px;border-radius:12px;background:#fff}
.chain-verdict{margin:8px 0;font-size:18px}.chain-verdict.intact{color:#07a35a}.chain-verdict.tampered{color:#d9363e}
.chain ol{margin:0;padding:0;list-style:none}
.act{display:flex;flex-wrap:wrap;gap:4px 12px;padding:8px 0;border-bottom:1px solid #f0f0f0;font-size:14px}
.act:last-child{border:0}.act.broken{color:#d9363e}
`;
