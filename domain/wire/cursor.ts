/**
 * `updated_after`: where a partner's mirror stands. The reply of a list read with it carries the
 * next one in `Cursor`; its form is the back office's own and may change.
 */
import { Type } from 'typebox';
import { Body, Int, TokenMember } from './members';

const CURSOR = /^c1_([0-9a-z]{1,11})$/;

/** The cursor after the change numbered `n`. */
export const cursorText = (n: number) => `c1_${n.toString(36)}`;

export const UpdatedAfter = Type.Codec(
  Type.Refine(
    Type.String({
      maxLength: 20,
      'x-expect': '上次应答给出的游标',
      description:
        'The `Cursor` of the previous reply ("" to start): only records changed since then are answered, oldest change first, `pageSize` at a time.',
      examples: ['', 'c1_2bi'],
    }),
    (text) => text === '' || CURSOR.test(text),
  ),
)
  .Decode((text): number => (text === '' ? 0 : parseInt(CURSOR.exec(text)?.[1] ?? '0', 36)))
  .Encode((n) => (n === 0 ? '' : cursorText(n)));

/** A console list a partner may mirror: the changes after `updated_after`, a page at a time. */
export const MirrorMembers = {
  updated_after: Type.Optional(UpdatedAfter),
  pageSize: Type.Optional(
    Int(1, 500, { description: 'Read with `updated_after`: the changes a page holds, 100 when absent.' }),
  ),
};

/** The body of a console list that has no filter of its own. */
export const MirrorQuery = Body({ ...MirrorMembers, ...TokenMember });
