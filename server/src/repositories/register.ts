import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { longRead } from '../db/long-reads.js';

/** What the 联单登记表 asks of one waybill, with the 核准 numbers of its company, site and field. */
export interface RegisterRow {
  id: number;
  createdAt: string;
  discharger: string | null;
  siteName: string;
  siteAddress: string | null;
  waste: string;
  volume: string;
  volumeUnit: string;
  company: string;
  vehicleNo: string;
  driverName: string;
  leftAt: string;
  arrivedAt: string;
  operator: string | null;
  fieldName: string;
  method: string | null;
  sitePermit: string | null;
  companyPermit: string;
  fieldPermit: string | null;
}

export interface RegisterSlice {
  orgId: number;
  start: string;
  end: string;
  siteId?: number;
  fieldId?: number;
}

/** The register of one company's waybills made in a range, a page at a time in the order they were made. */
export function registerRepository(db: Kysely<Schema>) {
  return {
    page(slice: RegisterSlice, after: { createdAt: string; id: number } | undefined, limit: number) {
      const query = db
        .selectFrom('ebills as e')
        .innerJoin('organisations as o', 'o.id', 'e.org_id')
        .innerJoin('enterprises as c', 'c.id', 'o.enterprise_id')
        .leftJoin('sites as s', 's.id', 'e.project_sys_id')
        .leftJoin('disposal_fields as f', 'f.id', 'e.disposal_field_sys_id')
        .select([
          'e.id',
          'e.created_at as createdAt',
          's.discharger',
          'e.project_name as siteName',
          's.address as siteAddress',
          'e.construction_waste_type as waste',
          'e.load_volume as volume',
          'e.load_volume_unit as volumeUnit',
          'c.full_name as company',
          'e.vehicle_no as vehicleNo',
          'e.driver_name as driverName',
          'e.out_project_time as leftAt',
          'e.out_disposal_time as arrivedAt',
          'f.operator',
          'e.disposal_field_name as fieldName',
          'f.disposal_method as method',
          's.permit_no as sitePermit',
          'c.permit_no as companyPermit',
          'f.permit_no as fieldPermit',
        ])
        .where('e.org_id', '=', slice.orgId)
        .where('e.created_at', '>=', slice.start)
        .where('e.created_at', '<', slice.end)
        .$if(slice.siteId !== undefined, (q) => q.where('e.project_sys_id', '=', slice.siteId!))
        .$if(slice.fieldId !== undefined, (q) => q.where('e.disposal_field_sys_id', '=', slice.fieldId!))
        // After the last row handed over: from its time on, less the rows of that time already
        // handed. Said so, each page is a range of the index by organisation and time on both
        // engines, where "later, or as late and a higher id" read each month from its start.
        .$if(after !== undefined, (q) =>
          q
            .where('e.created_at', '>=', after!.createdAt)
            .where((eb) =>
              eb.not(eb.and([eb('e.created_at', '=', after!.createdAt), eb('e.id', '<=', after!.id)])),
            ),
        )
        .orderBy('e.created_at')
        .orderBy('e.id')
        .limit(limit);
      return longRead(db, query) as Promise<RegisterRow[]>;
    },
  };
}
