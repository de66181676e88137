/*
 * Shapes the bodies and rows for picking a site, disposal field or vehicle, and for reading how a
 * site's exit and a field's acceptance are confirmed. One query schema serves the three list
 * calls, and each kind of row brings its own name member beside `Id`. Names and ids in the queries
 * pass through codecs that decode the phone's loose values, while the rows are plain schemas that
 * decode nothing.
 */
import { Type, type Static } from 'typebox';
import type { ConfirmModeCode } from '../modes';
import { Pagination } from './api';
import { UpdatedAfter } from './cursor';
import { Body, Id, Text, TokenMember } from './members';

/**
 * Lets an id through as 12 or "12" and leaves it as it came, unlike the `Id` codec, so two ids
 * must be brought to one form before they are compared.
 */
const WireId = Type.Union([Type.Integer(), Type.String()]);

/** The body shared by the site, disposal-field and vehicle list calls. */
export const PickerQuery = Body({
  queryParam: Type.Optional(
    Body({ query_str: Type.Optional(Text(50, { description: 'Part of the name.' })) }),
  ),
  baseOrgId: Type.Optional(Id({ description: "Only the reader's own organisation." })),
  pagination: Type.Optional(Pagination),
  updated_after: Type.Optional(UpdatedAfter),
  ...TokenMember,
});
export type PickerQuery = Static<typeof PickerQuery>;

export const SiteRow = Type.Object({
  Id: WireId,
  project_name: Type.String({ examples: ['北湖万达广场工地'] }),
  address: Type.Optional(Type.String()),
});
export type SiteRow = Static<typeof SiteRow>;

export const GivenRow = Type.Object({
  Id: WireId,
  field_name: Type.String(),
  /** The same name, under which the waybill detail reads a picked field. */
  disposal_unit: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
});
export type GivenRow = Static<typeof GivenRow>;

export const VehicleRow = Type.Object({ Id: WireId, vehicle_no: Type.String({ examples: ['湘LA2861'] }) });
export type VehicleRow = Static<typeof VehicleRow>;

export const AutoConfigQuery = Body({
  project_name: Type.Optional(Text(50, { description: 'The bound site; empty when none is.' })),
  disposal_field_name: Type.Optional(Text(50, { description: 'The bound field; empty when none is.' })),
  ...TokenMember,
});
export type AutoConfigQuery = Static<typeof AutoConfigQuery>;

export const AutoConfig = Type.Object({
  set_checker: Type.Integer({ description: '1 automatic, 2 manual exit at the site.' }),
  set_disposaler: Type.Integer({ description: '1 automatic, 2 manual acceptance at the field.' }),
});
/**
 * Written by hand because `Static` would give plain numbers. The schema checks only for integers,
 * so 7 passes it; a member added there has to be added here too.
 */
export type AutoConfig = { set_checker: ConfirmModeCode; set_disposaler: ConfirmModeCode };
