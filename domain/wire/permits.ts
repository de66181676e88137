/**
 * The 核准 numbers the city's authority issues: the company's 运输核准, each site's 排放核准
 * and each field's 消纳核准, each with the day it runs to, as the console lists and saves them.
 */
import { Type, type Static } from 'typebox';
import { Day } from './console-members';
import { Body, Id, Int, Text } from './members';

export type PermitKind = 'company' | 'site' | 'field';
/**
 * Wider than the site and field kinds of the master data, as the company holds a permit too. A new
 * kind has to be added here, in `PermitKind` and in `PermitBook`.
 */
const Kind = Type.Union([Type.Literal('company'), Type.Literal('site'), Type.Literal('field')], {
  'x-expect': 'company、site 或 field',
});

/**
 * One flat shape for the three kinds: what does not apply is sent as "" or 0, not left out, so
 * readers need no check for missing members.
 */
export const PermitRecord = Type.Object({
  kind: Kind,
  id: Type.Integer({ description: "The organisation's, site's or field's id." }),
  name: Type.String(),
  permitNo: Type.String({ description: 'Empty while not recorded: then nothing is refused for it.' }),
  permitExpires: Type.String({ description: '"yyyy-mm-dd", the last day it holds; empty for none.' }),
  holder: Type.String({ description: "A site's 排放单位, a field's 消纳单位; empty for the company." }),
  method: Type.String({ description: "A field's 消纳方式; empty otherwise." }),
  capacityM3: Type.Number({ description: "A field's capacity in m³; 0 while not recorded." }),
});
export type PermitRecord = Omit<Static<typeof PermitRecord>, 'kind'> & { kind: PermitKind };

/**
 * `company` is a single required record, so a company with nothing recorded still appears, with an
 * empty `permitNo`.
 */
export const PermitBook = Type.Object({
  company: PermitRecord,
  sites: Type.Array(PermitRecord),
  fields: Type.Array(PermitRecord),
});
export type PermitBook = { company: PermitRecord; sites: PermitRecord[]; fields: PermitRecord[] };

/**
 * `capacityM3` takes whole numbers only: "1500" decodes to 1500, while 1500.5 is refused. Only
 * `kind` is required by the schema.
 */
export const PermitInput = Body({
  kind: Kind,
  id: Type.Optional(Id({ description: "The site's or field's id; the company's is the caller's own." })),
  permitNo: Type.Optional(Text(60)),
  permitExpires: Type.Optional(Day()),
  holder: Type.Optional(Text(100)),
  method: Type.Optional(Text(30)),
  capacityM3: Type.Optional(Int(0, 100_000_000)),
});
export type PermitInput = {
  kind: PermitKind;
  /**
   * Left out for the company; a 0 on the wire decodes to undefined as well.
   */
  id?: number;
  permitNo: string;
  permitExpires: string;
  holder: string;
  method: string;
  capacityM3: number;
};
