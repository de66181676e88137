import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { HAULED } from '@domain/states';

type Db = Kysely<Schema>;

/** What the rules need to know of a load that reached the field. */
export interface HauledLoad {
  id: number;
  vehicleId: number;
  siteId: number;
  fieldId: number;
  weight: number;
  volume: string;
  createdAt: string;
  leftAt: string;
  arrivedAt: string;
}

/** Loads of an organisation that reached the field, made within a range of days. */
export function hauledLoads(db: Db) {
  return {
    hauledBetween: async (orgId: number, from: string, to: string): Promise<HauledLoad[]> =>
      db
        .selectFrom('ebills')
        .select([
          'id',
          'vehicle_id as vehicleId',
          'project_sys_id as siteId',
          'disposal_field_sys_id as fieldId',
          'load_weight as weight',
          'load_volume as volume',
          'created_at as createdAt',
          'out_project_time as leftAt',
          'out_disposal_time as arrivedAt',
        ])
        .where('org_id', '=', orgId)
        .where('order_status', 'in', [...HAULED])
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .execute(),
    /** A driver's loads that reached the field, made within a range of time texts, oldest first. */
    driverHauled: (orgId: number, driverId: number, from: string, to: string) =>
      db
        .selectFrom('ebills')
        .selectAll()
        .where('org_id', '=', orgId)
        .where('driver_id', '=', driverId)
        .where('order_status', 'in', [...HAULED])
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
  };
}
