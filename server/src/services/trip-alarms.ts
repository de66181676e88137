import type { Repositories } from '../repositories/index.js';

/** Asked a few hundred at a time: the alarms' read answers at most 500 rows a question. */
const CHUNK = 200;

/** The waybills among `ids` of the organisation whose trip has an alarm nobody has dealt with yet. */
export async function openAlarmsOn(repos: Repositories, orgId: number, ids: number[]): Promise<Set<number>> {
  const alarmed = new Set<number>();
  for (let start = 0; start < ids.length; start += CHUNK) {
    for (const alarm of await repos.alarms.openOf(orgId, ids.slice(start, start + CHUNK)))
      alarmed.add(alarm.ebillId);
  }
  return alarmed;
}
