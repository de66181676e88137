/** The envelope every business API reply travels in. */
import { Type, type Static, type TSchema, type TUnknown } from 'typebox';

const EnvelopeMembers = {
  Tag: Type.Integer({
    description: '1: the operation succeeded; any other value: it was refused.',
    examples: [1],
  }),
  Message: Type.String({
    description: "The server's message, shown when `Tag` is not 1.",
    examples: ['操作成功'],
  }),
  Total: Type.Optional(
    Type.Integer({ minimum: 0, description: 'List replies: the number of rows the query matches.' }),
  ),
  Cursor: Type.Optional(
    Type.String({
      description: 'Lists read with `updated_after`: the cursor to send as `updated_after` next.',
    }),
  ),
  Removed: Type.Optional(
    Type.Array(Type.Union([Type.Integer(), Type.String()]), {
      description:
        "Lists read with `updated_after`: the ids of records removed since the cursor (an ended session's text `id` on an account's sessions); a mirror drops them before taking `Data`.",
    }),
  ),
  StatusCode: Type.Optional(
    Type.Integer({
      description: 'Set when the server refused or failed the request (400, 401, 403, 404, 405, 500, 501).',
    }),
  ),
};

/** A refusal: `Tag` 0, the reason in `Message`, no `Data`. */
export const Refused = Type.Object(
  { ...EnvelopeMembers, Tag: Type.Literal(0), Data: Type.Optional(Type.Null()) },
  {
    description: 'A refusal, always with HTTP status 200.',
    examples: [{ Tag: 0, Message: '参数错误：ebill.Load_volume 应为数字', Data: null, StatusCode: 400 }],
  },
);

/** A success carrying `data`. */
export const Answered = <T extends TSchema>(data: T) => Type.Object({ ...EnvelopeMembers, Data: data });

/** The reply of a business call: its answer, or a refusal. */
export const Reply = <T extends TSchema>(data: T) => Type.Union([Answered(data), Refused]);

/** The envelope of every business API reply. `Tag` 1 is success. */
export type ApiResult<T = unknown> = Omit<Static<ReturnType<typeof Answered<TUnknown>>>, 'Data'> & {
  Data?: T;
};
