import type { ConsoleOptions } from '@domain/master-data';
import { rolesOf } from '@domain/roles';

/** A record as a select offers it. */
export interface Choice {
  id: number;
  name: string;
}

/** What the forms pick from, by name: sites and fields by theirs, trucks by plate, people by real name. */
export function choicesOf(options: ConsoleOptions | undefined) {
  return {
    sites: options?.sites ?? [],
    fields: options?.fields ?? [],
    vehicles: options?.vehicles.map((vehicle) => ({ id: vehicle.id, name: vehicle.vehicleNo })) ?? [],
    drivers:
      options?.accounts
        .filter((account) => rolesOf(account.roleNames).driver)
        .map((account) => ({ id: account.id, name: account.realName })) ?? [],
  } satisfies Record<string, readonly Choice[]>;
}
