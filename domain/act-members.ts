import { typedText } from './typed-text';

/**
 * The load members an act may set, by their names on the wire, with how a value is read: ids
 * and amounts as their number (absent when "" or "undefined", an id also when 0), the volume as
 * its trimmed text, other texts as sent. The phone reads its body as sent and the back office
 * the same body as decoded; both come to the same members.
 */
const MEMBER_KINDS = {
  construction_waste_type: 'text',
  project_sys_id: 'id',
  disposal_field_sys_id: 'id',
  vehicle_id: 'id',
  load_amount: 'number',
  load_weight: 'number',
  load_weight_unit: 'text',
  load_volume: 'volume',
  load_volume_unit: 'text',
  rematk: 'text',
  amount: 'number',
} as const;
export const ACT_MEMBERS = Object.keys(MEMBER_KINDS) as (keyof typeof MEMBER_KINDS)[];

const ABSENT = ['', 'undefined', 'null', 'NaN'];

function memberText(
  kind: (typeof MEMBER_KINDS)[keyof typeof MEMBER_KINDS],
  value: unknown,
): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  // Typed text reaches the back office without its control characters: the phone reads it so too.
  if (kind === 'text') return typedText(String(value));
  const text = String(value).trim();
  if (ABSENT.includes(text)) return undefined;
  if (kind === 'volume') return text;
  const number = Number(text);
  if (!Number.isFinite(number) || (kind === 'id' && number === 0)) return undefined;
  return String(number);
}

/** A creation spells some of the load members with a capital; both spellings are one member. */
const SPELLINGS: Record<string, keyof typeof MEMBER_KINDS> = {
  Load_weight: 'load_weight',
  Load_weight_unit: 'load_weight_unit',
  Load_volume: 'load_volume',
  Load_volume_unit: 'load_volume_unit',
};

/**
 * The members of a body's `ebill` or `ebillOperationlist` that its act records. The photo and
 * the waybill number are left out: both may be filled in after the tap, once an upload or a
 * creation waiting before it has its answer; the photo's file keeps its own hash.
 */
export function actMembers(fields: Record<string, unknown>): [string, string][] {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(fields)) {
    const member = SPELLINGS[name] ?? name;
    if (!(member in MEMBER_KINDS)) continue;
    const text = memberText(MEMBER_KINDS[member as keyof typeof MEMBER_KINDS], value);
    if (text !== undefined) found.set(member, text);
  }
  return [...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
