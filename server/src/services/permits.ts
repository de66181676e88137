import type { PermitBook, PermitInput } from '@domain/wire/permits';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { Permit } from '../repositories/permits.js';
import { timeText } from '../util/time.js';

/** Why a new load is refused, by whose 核准 ran out. */
export const EXPIRED = {
  company: '运输单位核准证已过期',
  site: '工地核准证已过期',
  field: '消纳场核准证已过期',
} as const;

/**
 * A 核准 holds through the day it runs to. One without a day (not recorded yet, or carried over
 * from before the numbers were kept) refuses nothing: the office fills them in as they come.
 */
export const hasExpired = (permit: Permit | undefined, today: string) =>
  !!permit?.permitExpires && permit.permitExpires < today;

/** Refuses a new load at a site or field, or of a company, whose 核准 has run out. */
export async function checkPermits(
  repos: Repositories,
  orgId: number,
  siteId: number,
  fieldId: number,
  now = new Date(),
): Promise<void> {
  const today = timeText(now).slice(0, 10);
  const permits = await repos.permits.ofLoad(orgId, siteId, fieldId);
  for (const kind of ['field', 'site', 'company'] as const) {
    if (hasExpired(permits[kind], today)) throw new Refusal(EXPIRED[kind]);
  }
}

export async function permitBookOf(repos: Repositories, orgId: number): Promise<PermitBook> {
  const book = await repos.permits.bookOf(orgId);
  if (!book.company) throw new Refusal('未找到所属运输公司');
  return { ...book, company: book.company };
}

const NOT_FOUND = { company: '未找到所属运输公司', site: '工地不存在', field: '消纳场不存在' } as const;

export async function savePermit(repos: Repositories, orgId: number, input: PermitInput): Promise<void> {
  const change = {
    permitNo: input.permitNo.trim(),
    permitExpires: input.permitExpires,
    holder: input.holder.trim(),
    method: input.method.trim(),
    capacityM3: input.capacityM3,
  };
  if (change.permitExpires && !change.permitNo) throw new Refusal('请填写核准证号');
  if (input.kind === 'company') return repos.permits.saveCompany(orgId, change);
  const id = input.id;
  const saved =
    id !== undefined &&
    (input.kind === 'site'
      ? await repos.permits.saveSite(orgId, id, change)
      : await repos.permits.saveField(orgId, id, change));
  if (!saved) throw new Refusal(NOT_FOUND[input.kind]);
}
