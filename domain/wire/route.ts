import { Type, type Static } from 'typebox';
import { Body, Id, TokenMember } from './members';

/** A point of a recorded route, GCJ-02 degrees. */
export const RoutePoint = Type.Object({ lng: Type.Number(), lat: Type.Number() });
export type RoutePoint = Static<typeof RoutePoint>;

export interface RouteCallout {
  content: string;
  color: string;
  fontSize: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  bgColor: string;
  padding: string;
  display: 'ALWAYS';
}

export interface RouteMarker {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  zIndex: string;
  iconPath: string;
  width: number;
  height: number;
  anchor: { x: number; y: number };
  callout: RouteCallout;
}

/** The route sent as `locate_points1` at delivery (a JSON text inside the location record). */
export interface RouteRecord {
  polylines: RoutePoint[];
  markers: RouteMarker[];
}

/** The body that asks for a stored location record. */
export const LocateInfoQuery = Body({
  id: Type.Optional(Id({ description: 'The location record.' })),
  ...TokenMember,
});
export type LocateInfoQuery = Static<typeof LocateInfoQuery>;

/** The stored location record the map page reads. */
export const LocateInfo = Type.Object({
  Id: Type.Optional(Type.Integer()),
  Locate_points1: Type.String({ description: 'The route as JSON text: `polylines` and `markers`.' }),
  Locate_name: Type.Optional(Type.String()),
  Locate_points2: Type.Optional(Type.String()),
  Locate_points3: Type.Optional(Type.String()),
  Locate_type: Type.Optional(Type.String()),
  Csys_type: Type.Optional(Type.String()),
  Rematk: Type.Optional(Type.String()),
  BaseCreateTime: Type.Optional(Type.String()),
});
export type LocateInfo = Static<typeof LocateInfo>;

/** What the photo upload answers (a JSON text in the multipart reply). */
export const UploadedFile = Type.Object({
  url: Type.String({ examples: ['/files/3f2a….jpg'] }),
  name: Type.Optional(Type.String()),
  size: Type.Optional(Type.Integer()),
});
export type UploadedFile = Static<typeof UploadedFile>;
