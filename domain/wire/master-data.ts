/**
 * The office console's records of an organisation's people, trucks, sites, fields and
 * schedules, as its master-data pages send and receive them.
 */
import { Type, type Static } from 'typebox';
import type { ConfirmModeCode } from '../modes';
import type { RoleNameText } from '../roles';
import { Decimal, Flag } from './console-members';
import { MirrorMembers } from './cursor';
import { Body, Id, Int, Secret, Text } from './members';

/**
 * Carries no password in any form. `mobile` is present even when nothing is recorded, so a reader
 * tests for an empty text, not for undefined.
 */
export const AccountRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  realName: Type.String(),
  roleNames: Type.String(),
  disabled: Type.Boolean(),
  mobile: Type.String({ description: 'A mainland mobile number; empty while none is recorded.' }),
});
export type AccountRecord = Static<typeof AccountRecord>;

/**
 * Each member is optional, so a body without `username` passes the schema and reads as undefined
 * there. Lengths are measured on the text as sent, before `Text` drops unseen characters.
 */
export const NewAccountRequest = Body({
  username: Type.Optional(Text(64)),
  realName: Type.Optional(Text(50)),
  roleNames: Type.Optional(Text(20, { description: 'One of the role names, as `RoleNames` spells them.' })),
  password: Type.Optional(Secret(128)),
  mobile: Type.Optional(Text(20, { description: 'A mainland mobile number; empty or absent for none.' })),
});
/**
 * Stricter than the schema: four members are required and the role is narrowed to the known names,
 * where the schema takes any text of up to 20 characters.
 */
export type NewAccountRequest = {
  username: string;
  realName: string;
  roleNames: RoleNameText;
  /**
   * Goes through `Secret`, so blanks and unseen characters count, while `username` is read by the
   * rule for typed text.
   */
  password: string;
  /** Empty or absent for none. */
  mobile?: string;
};

/**
 * An empty `mobile` and a missing one differ: "" clears the number, null or no member decodes to
 * undefined. An `id` of "12" decodes to 12, and 0 to undefined.
 */
export const AccountMobile = Body({
  id: Type.Optional(Id()),
  mobile: Type.Optional(Text(20, { description: 'A mainland mobile number; empty clears it.' })),
});
export type AccountMobile = { id: number; mobile: string };

/**
 * Reads the password with the same codec and limit as `NewAccountRequest`. Both must stay alike,
 * or one password could be read differently at creation and at reset.
 */
export const PasswordReset = Body({ id: Type.Optional(Id()), password: Type.Optional(Secret(128)) });
export type PasswordReset = { id: number; password: string };

/**
 * `disabled` states the wanted state and does not flip the present one, so sending the same body
 * twice asks for the same result.
 */
export const AccountSwitch = Body({ id: Type.Optional(Id()), disabled: Flag() });
export type AccountSwitch = { id: number; disabled: boolean };

/**
 * Both weights are in tonnes and required. A reader must take 0 as "not recorded" before
 * calculating with it, since a tare of 0 would make the whole gross weight look like load.
 */
export const VehicleRecord = Type.Object({
  id: Type.Integer(),
  vehicleNo: Type.String({ examples: ['湘LA2861'] }),
  tareWeight: Type.Number({
    description: '吨, the empty truck; 0 while not recorded, and then it cannot be weighed.',
  }),
  ratedLoad: Type.Number({ description: '吨, the most it may carry; 0 while not recorded.' }),
});
export type VehicleRecord = Static<typeof VehicleRecord>;

/** `id` 0 creates. */
export const VehicleInput = Body({
  id: Type.Optional(Id({ description: '0 or absent creates.' })),
  vehicleNo: Type.Optional(Text(20)),
  tareWeight: Type.Optional(Decimal({ description: '吨; 0 to 100.' })),
  ratedLoad: Type.Optional(Decimal({ description: '吨; 0 to 100.' })),
});
/**
 * The same shape as the record, so a row can be edited and sent back whole; a new truck is sent
 * with `id` 0, which the codec decodes to undefined.
 */
export type VehicleInput = VehicleRecord;

export type PlaceKind = 'site' | 'field';
/**
 * Shared by the record, the query and the input, and required in each, so a body without a kind is
 * refused. The match is exact: "Site" fails.
 */
const Kind = Type.Union([Type.Literal('site'), Type.Literal('field')], { 'x-expect': 'site 或 field' });

/**
 * One shape serves sites and fields, told apart by `kind` alone. `weighbridge` concerns fields,
 * which is why it may be absent.
 */
export const PlaceRecord = Type.Object({
  id: Type.Integer(),
  kind: Kind,
  name: Type.String(),
  address: Type.String(),
  lng: Type.Number(),
  lat: Type.Number(),
  mode: Type.Integer({ description: '1 automatic, 2 manual.' }),
  weighbridge: Type.Optional(
    Type.String({ description: 'A field\'s weighbridge indicator, "host:port"; empty for none.' }),
  ),
});
/**
 * `Omit` takes out the plain number before the narrower code goes in. The schema still lets any
 * integer through as `mode`.
 */
export type PlaceRecord = Omit<Static<typeof PlaceRecord>, 'mode'> & { mode: ConfirmModeCode };

export const PlacesQuery = Body({ kind: Kind, ...MirrorMembers });

/** `id` 0 creates. */
export const PlaceInput = Body({
  id: Type.Optional(Id({ description: '0 or absent creates.' })),
  kind: Kind,
  name: Type.Optional(Text(100)),
  address: Type.Optional(Text(200)),
  lng: Decimal(),
  lat: Decimal(),
  mode: Type.Optional(
    Type.Unknown({ description: '1 automatic, 2 manual; anything else is refused with "请选择确认方式".' }),
  ),
  weighbridge: Type.Optional(
    Text(300, { description: 'A field\'s weighbridge, "host:port"; empty for none.' }),
  ),
});
/**
 * Describes what a sender builds. The schema leaves `mode` unknown, so a wrong value gets past it
 * and can be refused in the words given there.
 */
export type PlaceInput = PlaceRecord;

/** 1 driver, 2 site checker, 3 disposal-field confirmer. */
export type ScheduleType = 1 | 2 | 3;

/**
 * Each of the three places a row can bind has a nullable id and a name that is a text even when
 * the id is null, so test the id to learn whether it is bound.
 */
export const ScheduleEntry = Type.Object({
  id: Type.Integer(),
  accountId: Type.Integer(),
  accountName: Type.String(),
  type: Type.Integer({ description: '1 driver, 2 site checker, 3 disposal-field confirmer.' }),
  siteId: Type.Union([Type.Integer(), Type.Null()]),
  siteName: Type.String(),
  fieldId: Type.Union([Type.Integer(), Type.Null()]),
  fieldName: Type.String(),
  vehicleId: Type.Union([Type.Integer(), Type.Null()]),
  vehicleNo: Type.String(),
});
export type ScheduleEntry = Omit<Static<typeof ScheduleEntry>, 'type'> & { type: ScheduleType };

/** `id` 0 creates. */
export const ScheduleInput = Body({
  id: Type.Optional(Id({ description: '0 or absent creates.' })),
  accountId: Type.Optional(Id()),
  type: Int(1, 3),
  siteId: Type.Optional(Id()),
  fieldId: Type.Optional(Id()),
  vehicleId: Type.Optional(Id()),
});
/**
 * Leaves out the names, which the input schema does not read. A null id is accepted on the wire
 * and decodes to undefined. `type` must be present, yet `Int` also takes "" and decodes it to
 * undefined.
 */
export type ScheduleInput = Pick<
  ScheduleEntry,
  'id' | 'accountId' | 'type' | 'siteId' | 'fieldId' | 'vehicleId'
>;

/** What the filters and forms offer to pick from. */
export const ConsoleOptions = Type.Object({
  sites: Type.Array(PlaceRecord),
  fields: Type.Array(PlaceRecord),
  vehicles: Type.Array(VehicleRecord),
  accounts: Type.Array(AccountRecord),
});
/**
 * Written out so that the lists hold the narrowed records; `Static` would turn each place's `mode`
 * back into a plain number.
 */
export type ConsoleOptions = {
  sites: PlaceRecord[];
  fields: PlaceRecord[];
  vehicles: VehicleRecord[];
  accounts: AccountRecord[];
};

/** A body naming one record. */
export const IdBody = Body({ id: Type.Optional(Id()) });

/** A list of one account's records a partner may mirror: the account, and the cursor. */
export const MirroredIdBody = Body({
  id: Type.Optional(Id({ description: 'The account.' })),
  ...MirrorMembers,
});

/** A phone's signing key as the console lists it: when it was registered and, once lost, revoked. */
export const DeviceKeyRow = Type.Object({
  kid: Type.String(),
  label: Type.String({ description: 'What the phone said it was when it registered the key.' }),
  registeredAt: Type.Integer({ description: 'Epoch milliseconds.' }),
  revokedAt: Type.Union([Type.Integer(), Type.Null()]),
});
export type DeviceKeyRow = Static<typeof DeviceKeyRow>;

/**
 * A key is named by text, so `Text` is used here and not `Id`, which would refuse anything but
 * digits or an absent value.
 */
export const DeviceKeyTarget = Body({ kid: Type.Optional(Text(64, { description: 'The key to revoke.' })) });

/** One live session of an account: what it runs on, where it signed in from, when it was last used. */
export const AccountSession = Type.Object({
  id: Type.String({ description: 'Names the session to end; tells nothing of its token.' }),
  device: Type.String({ description: "The client's own description of itself (its User-Agent)." }),
  address: Type.String(),
  createdAt: Type.Integer({ description: 'Epoch milliseconds.' }),
  lastSeenAt: Type.Integer({ description: 'Epoch milliseconds.' }),
});
export type AccountSession = Static<typeof AccountSession>;

/**
 * Names the account as well as the session. The 16 characters must cover whatever `AccountSession`
 * lists as `id`: a text of 17 would be refused here.
 */
export const SessionTarget = Body({
  id: Type.Optional(Id({ description: 'The account.' })),
  session: Type.Optional(Text(16, { description: 'The session, as the list names it.' })),
});
