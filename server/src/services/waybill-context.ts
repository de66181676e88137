/** What a waybill's creation and moves are judged and recorded by besides the waybill: its modes, the person's shift. */
import { ConfirmMode, type ConfirmModeCode } from '@domain/modes';
import { EbillStatus } from '@domain/states';
import { rolesOf } from '@domain/roles';
import type { Actor } from '../domain/waybill-moves.js';
import type { Repositories } from '../repositories/index.js';
import type { StoredWaybill } from '../repositories/waybill-records.js';

type OpenPunch = NonNullable<Awaited<ReturnType<Repositories['punches']['openOf']>>>;

/** Where a person is on shift, as the history names it. */
export const placeOfPunch = (punch: OpenPunch | undefined) =>
  punch ? (punch.project_name ?? punch.disposal_field_name ?? '') : '';

/**
 * Where a move was made, as the history names it: the place of the person's shift, or the back
 * office. A driver's shift names the site he loads at, but he delivers at the waybill's field:
 * that move is placed there.
 */
export function placeOfMove(
  actor: Actor,
  punch: OpenPunch | undefined,
  target: number,
  bill: { disposal_field_name?: string },
): string {
  if (actor.kind !== 'app') return '后台';
  const delivering = target === EbillStatus.delivered && rolesOf(actor.account.roleNames).driver;
  return delivering && bill.disposal_field_name ? bill.disposal_field_name : placeOfPunch(punch);
}

function modeOf(mode: number | undefined): ConfirmModeCode {
  return mode === ConfirmMode.manual ? ConfirmMode.manual : ConfirmMode.automatic;
}

/** The confirmation modes of the waybill's own site and field, as they stand now. */
export async function modesOf(repos: Repositories, bill: StoredWaybill) {
  const [site, field] = await Promise.all([
    repos.sites.byId('site', bill.orgId, bill.siteId),
    repos.sites.byId('field', bill.orgId, bill.fieldId),
  ]);
  return { siteMode: modeOf(site?.mode), fieldMode: modeOf(field?.mode) };
}
