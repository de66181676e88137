import { Type, type Static } from 'typebox';
import { UpdatedAfter } from './cursor';
import { AlarmRecord } from './track';
import { Body, Id, Int, LngLat, Text } from './members';

/**
 * The console's records of what the road is judged by: the fences of sites and fields, the
 * corridors between them, and the alarm board.
 */

const PlaceKind = Type.Union([Type.Literal('site'), Type.Literal('field')], { 'x-expect': 'site 或 field' });

/** A site's or field's boundary: a circle round its position, or a polygon of [lng, lat]. */
export const Fence = Type.Union(
  [
    Type.Object({ type: Type.Literal('circle'), radius_m: Type.Number({ minimum: 10, maximum: 10_000 }) }),
    Type.Object({
      type: Type.Literal('polygon'),
      points: Type.Array(LngLat, { minItems: 3, maxItems: 200 }),
    }),
  ],
  { 'x-expect': '圆形或多边形围栏' },
);
export type Fence = Static<typeof Fence>;

const CorridorEnds = { project_sys_id: Id(), disposal_field_sys_id: Id() };

/** `/console/api/corridors/save`: the road a load is to take from a site to a field. */
export const CorridorBody = Body({
  ...CorridorEnds,
  points: Type.Array(LngLat, { minItems: 2, maxItems: 2000, 'x-expect': '至少两个点' }),
  tolerance_m: Type.Optional(Type.Number({ minimum: 20, maximum: 5000, 'x-expect': '20到5000之间的米数' })),
});
export type CorridorBody = Static<typeof CorridorBody>;

/** `/console/api/corridors/remove`: the pair's trips are no longer judged off their road. */
export const CorridorKey = Body(CorridorEnds);
export type CorridorKey = Static<typeof CorridorKey>;

export const Corridor = Type.Object({
  project_sys_id: Type.Integer(),
  disposal_field_sys_id: Type.Integer(),
  points: Type.Array(LngLat),
  tolerance_m: Type.Number(),
});
export type Corridor = Static<typeof Corridor>;

/** A site's or field's fence as the console draws it. */
export const PlaceFence = Type.Object({
  kind: PlaceKind,
  id: Type.Integer(),
  lng: Type.Number(),
  lat: Type.Number(),
  fence: Fence,
});
export type PlaceFence = Static<typeof PlaceFence>;

/** The console's fences and corridors, in one read. */
export const RoadRules = Type.Object({ fences: Type.Array(PlaceFence), corridors: Type.Array(Corridor) });
export type RoadRules = Static<typeof RoadRules>;

/** `/console/api/fences/save`: `fence` null draws the default circle again. */
export const FenceBody = Body({ kind: PlaceKind, id: Id(), fence: Type.Union([Fence, Type.Null()]) });
export type FenceBody = Static<typeof FenceBody>;

/** The console's alarm board: filters and one page. */
export const AlarmBoardQuery = Body({
  state: Type.Optional(Text(10)),
  kind: Type.Optional(Text(10)),
  pageIndex: Type.Optional(Int(1, 1_000_000)),
  pageSize: Type.Optional(Int(1, 100)),
  updated_after: Type.Optional(UpdatedAfter),
});
export type AlarmBoardQuery = Static<typeof AlarmBoardQuery>;

export const AlarmBoardPage = Type.Object({
  rows: Type.Array(AlarmRecord),
  total: Type.Optional(Type.Integer({ description: 'Absent when read with `updated_after`.' })),
  cursor: Type.Optional(Type.String({ description: 'Read with `updated_after`: the one to send next.' })),
});
export type AlarmBoardPage = Static<typeof AlarmBoardPage>;
