import { Type } from 'typebox';

/** A waybill's acts as the chain record page shows them. */
export const EbillChain = Type.Object({
  waybill: Type.Integer(),
  state: Type.Integer(),
  intact: Type.Boolean(),
  brokenAt: Type.Optional(Type.Integer()),
  acts: Type.Array(
    Type.Object({
      n: Type.Integer(),
      role: Type.String(),
      act: Type.String(),
      eventTime: Type.String(),
      signing: Type.Union([Type.Literal('device'), Type.Literal('company'), Type.Literal('none')]),
      record: Type.String(),
      hash: Type.String(),
      sig: Type.Union([Type.String(), Type.Null()]),
      receivedAt: Type.String(),
    }),
  ),
  keys: Type.Array(
    Type.Object({
      kid: Type.String(),
      key: Type.String(),
      validFrom: Type.Number(),
      validUntil: Type.Union([Type.Number(), Type.Null()]),
    }),
  ),
  roots: Type.Array(Type.String()),
});
