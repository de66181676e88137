import type { AlarmRecord, RoadRules } from '@domain/wire';

type Trip = Pick<AlarmRecord, 'project_sys_id' | 'disposal_field_sys_id'>;

/** The fences and corridors the given trips were judged by: their sites', their fields', their pairs'. */
export function rulesOfTrips(rules: RoadRules, trips: readonly Trip[]): RoadRules {
  const sites = new Set(trips.map((trip) => trip.project_sys_id));
  const fields = new Set(trips.map((trip) => trip.disposal_field_sys_id));
  const pairs = new Set(trips.map((trip) => `${trip.project_sys_id}→${trip.disposal_field_sys_id}`));
  return {
    fences: rules.fences.filter((place) => (place.kind === 'site' ? sites : fields).has(place.id)),
    corridors: rules.corridors.filter((corridor) =>
      pairs.has(`${corridor.project_sys_id}→${corridor.disposal_field_sys_id}`),
    ),
  };
}
