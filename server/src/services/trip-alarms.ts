import type { Repositories } from '../repositories/index.js';

/**
 * The waybills among `ids` whose trip has an alarm still open. Alarms are not judged by this
 * back office yet, so none is open; the settlement rules already ask.
 */
export async function openAlarmsOn(_repos: Repositories, _ids: number[]): Promise<Set<number>> {
  return new Set();
}
