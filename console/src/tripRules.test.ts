/*
 * Feeds one small rule set with deliberately overlapping numbers to `rulesOfTrips`, and checks by
 * deep equality which fences and corridors remain.
 */
import { describe, expect, it } from 'vitest';
import type { Corridor, PlaceFence } from '@domain/wire';
import { rulesOfTrips } from './tripRules';

const place = (kind: PlaceFence['kind'], id: number): PlaceFence => ({
  kind,
  id,
  lng: 113,
  lat: 25.8,
  fence: { type: 'circle', radius_m: 150 },
});
const corridor = (site: number, field: number): Corridor => ({
  project_sys_id: site,
  disposal_field_sys_id: field,
  points: [
    [113, 25.8],
    [113.1, 25.8],
  ],
  tolerance_m: 200,
});
/**
 * Sites and fields share the numbers 1 and 2, so a filter that ignored `kind` would keep all four
 * fences for trip 1→2.
 */
const rules = {
  fences: [place('site', 1), place('site', 2), place('field', 1), place('field', 2)],
  corridors: [corridor(1, 1), corridor(1, 2), corridor(2, 1)],
};

describe('the rules a trip was judged by', () => {
  it('are its own site, field and pair, not a site and a field of the same number', () => {
    const picked = rulesOfTrips(rules, [{ project_sys_id: 1, disposal_field_sys_id: 2 }]);
    expect(picked.fences.map((p) => `${p.kind}${p.id}`)).toEqual(['site1', 'field2']);
    expect(picked.corridors).toEqual([corridor(1, 2)]);
  });

  it('of several trips are each trip’s, once', () => {
    // The third trip repeats the first; the result filters the rules, not the trips, so nothing
    // doubles and the rules' order holds.
    const trips = [
      { project_sys_id: 1, disposal_field_sys_id: 1 },
      { project_sys_id: 2, disposal_field_sys_id: 1 },
      { project_sys_id: 1, disposal_field_sys_id: 1 },
    ];
    const picked = rulesOfTrips(rules, trips);
    expect(picked.fences.map((p) => `${p.kind}${p.id}`)).toEqual(['site1', 'site2', 'field1']);
    // Corridor 1→2 stays out although site 1 was used: the whole pair must match.
    expect(picked.corridors).toEqual([corridor(1, 1), corridor(2, 1)]);
  });
});
