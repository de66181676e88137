/**
 * The hand-written readers the create call used before its body had a schema (with the one rule
 * for typed text they had come to apply), kept here only as the schema's reference: the same
 * members, read and checked one by one.
 */
import { typedText } from '@domain/typed-text';
import { defined } from '../../server/src/http/waybill-input.js';

type Fields = Record<string, unknown>;

/**
 * Carries the name of the member that failed as its message. None of the readers catches it, so
 * the first wrong member ends the whole read.
 */
class Wrong extends Error {}
/**
 * Holds the words JavaScript makes of a missing value when it is turned into text. Strings are
 * trimmed before the lookup, so ' null ' counts as absent, while 'NULL' does not.
 */
const ABSENT = new Set<unknown>([undefined, null, '', 'undefined', 'null', 'NaN']);
const isAbsent = (value: unknown) => ABSENT.has(typeof value === 'string' ? value.trim() : value);

/**
 * A missing object reads as an empty one, so its members then come out as absent instead of
 * failing. Arrays need their own check because typeof calls them 'object' too.
 */
function record(value: unknown, name: string): Fields {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new Wrong(name);
  return value as Fields;
}

/**
 * Zero means no id, but only as 0 or exactly '0': ' 00 ' passes the pattern, becomes 0 and is
 * refused. Fifteen digits at most keep the converted number within the safe integers.
 */
function optionalId(value: unknown, name: string): number | undefined {
  if (isAbsent(value) || value === 0 || value === '0') return undefined;
  const number = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) throw new Wrong(name);
  return number;
}

/**
 * Unlike in an id, zero is a value here. Text that misses the pattern, such as '1e3' or '12.5',
 * stays a string and is refused by the type check below.
 */
function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (isAbsent(value)) return undefined;
  const number = typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < min || number > max)
    throw new Wrong(name);
  return number;
}

/**
 * '12.5' is read as 12.5, while '.5' and '1e3' are refused. The limit of six decimals holds for
 * text only, not for a value sent as a number.
 */
function optionalNumber(value: unknown, name: string, max: number): number | undefined {
  if (isAbsent(value)) return undefined;
  const number =
    typeof value === 'string' && /^\s*-?\d{1,12}(\.\d{1,6})?\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0 || number > max)
    throw new Wrong(name);
  return number;
}

/**
 * Only undefined and null are absent here; '' and 'null' go on as text. The length is checked
 * before typedText runs, so surrounding spaces count towards the limit.
 */
function optionalText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') throw new Wrong(name);
  if (text.length > max) throw new Wrong(name);
  return typedText(text);
}

const text = (value: unknown, name: string, max: number) => optionalText(value, name, max) ?? '';
/**
 * The first name that is present wins, even when it holds null: with project_sys_id null and
 * project_id 5, the result is null and the 5 is ignored.
 */
const either = (fields: Fields, ...names: string[]) =>
  names.map((n) => fields[n]).find((v) => v !== undefined);
const VOLUME = /^\d{1,6}(\.\d{1,3})?$/;

/**
 * The volume stays text, checked by pattern: '12.5' passes, '12.' does not. An empty one skips the
 * check.
 */
function readEdits(fields: Fields) {
  const volume = optionalText(either(fields, 'load_volume', 'Load_volume'), 'load_volume', 20)?.trim();
  if (volume && !VOLUME.test(volume)) throw new Wrong('load_volume');
  return defined({
    construction_waste_type: optionalText(fields.construction_waste_type, 'construction_waste_type', 20),
    images: optionalText(fields.images, 'images', 4000),
    siteId: optionalId(either(fields, 'project_sys_id', 'project_id'), 'project_sys_id'),
    fieldId: optionalId(
      either(fields, 'disposal_field_sys_id', 'disposal_field_id'),
      'disposal_field_sys_id',
    ),
    vehicleId: optionalId(fields.vehicle_id, 'vehicle_id'),
    load_amount: optionalNumber(fields.load_amount, 'load_amount', 1_000_000),
    load_weight: optionalNumber(either(fields, 'load_weight', 'Load_weight'), 'load_weight', 10_000),
    load_weight_unit: optionalText(either(fields, 'load_weight_unit', 'Load_weight_unit'), 'unit', 10),
    load_volume: volume,
    load_volume_unit: optionalText(either(fields, 'load_volume_unit', 'Load_volume_unit'), 'unit', 10),
    rematk: optionalText(fields.rematk, 'rematk', 500),
    blockchain_identification: optionalText(fields.blockchain_identification, 'bc', 200),
  });
}

/**
 * A missing locate stays undefined, whereas one that is present gets every member, with '' for
 * those not sent.
 */
function readLocate(value: unknown) {
  if (value === undefined || value === null) return undefined;
  const locate = record(value, 'locate');
  return {
    locate_name: text(locate.locate_name, 'locate.locate_name', 50),
    locate_points1: text(locate.locate_points1, 'locate.locate_points1', 512 * 1024),
    locate_points2: text(locate.locate_points2, 'locate.locate_points2', 2000),
    locate_points3: text(locate.locate_points3, 'locate.locate_points3', 2000),
    locate_type: text(locate.locate_type, 'locate.locate_type', 10),
    csys_type: text(locate.csys_type, 'locate.csys_type', 20),
    rematk: text(locate.rematk, 'locate.rematk', 200),
  };
}

/** The create call's body, read as the route read it. */
export function readCreateBody(body: unknown) {
  const fields = record(body, 'body');
  const ebill = record(fields.ebill, 'ebill');
  // Members are read in this order, so with several wrong ones the earliest names the error.
  return {
    target: optionalInt(fields.operator_status, 'operator_status', 0, 999),
    locate: readLocate(fields.locate),
    ...readEdits(ebill),
    driverId: optionalId(ebill.driver_id, 'ebill.driver_id'),
    apply_form_id: optionalText(ebill.apply_form_id, 'ebill.apply_form_id', 50),
    tran_order_no: optionalText(ebill.tran_order_no, 'ebill.tran_order_no', 50),
  };
}
