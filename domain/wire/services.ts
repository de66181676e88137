/** The calls beside the business API on the same origin: the geocoder, the verification key, health. */
import { Type } from 'typebox';

/**
 * Both members are optional, so a query without a key or an address still matches; whoever takes
 * it has to deal with the absence itself.
 */
export const GeocodeQuery = Type.Object({
  key: Type.Optional(Type.String({ description: 'The public geocoder key of `/settings.js`.' })),
  address: Type.Optional(Type.String({ examples: ['北湖万达广场工地'] })),
});

/**
 * Longitude comes first in `location`, as in 113.0612,25.7702. The member is a plain string, so
 * swapped or malformed coordinates pass the schema.
 */
export const RegeoQuery = Type.Object({
  key: Type.Optional(Type.String({ description: 'The public geocoder key of `/settings.js`.' })),
  location: Type.Optional(Type.String({ description: '"lng,lat", GCJ-02.', examples: ['113.0612,25.7702'] })),
});

/** The geocoding service's own envelope: `status` "1" with the places found, "0" with `info`. */
export const GeocoderReply = Type.Object({
  status: Type.String(),
  info: Type.String(),
  infocode: Type.String(),
  count: Type.Optional(Type.String()),
  geocodes: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
  regeocode: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

/**
 * A code signed under an earlier key is matched by its `kid` in `keys`, not by `key`, which holds
 * just the current one. `alg` is a literal: another algorithm would not match.
 */
export const VerifyKeyReply = Type.Object({
  alg: Type.Literal('Ed25519'),
  key: Type.String({ description: 'The current raw 32-byte public key, base64url.' }),
  kid: Type.Optional(Type.String({ description: "The current key's id." })),
  keys: Type.Optional(
    Type.Array(Type.Record(Type.String(), Type.Unknown()), {
      description: 'Every company key with its `kid` and validity, so old codes verify after a rotation.',
    }),
  ),
});

export const Health = Type.Object({ status: Type.String({ examples: ['ok'] }) });

/**
 * `checks` maps a check's name to whether it passed; the names are open, so adding a check needs
 * no schema change.
 */
export const Readiness = Type.Object({
  status: Type.String({ examples: ['ready'] }),
  checks: Type.Record(Type.String(), Type.Boolean()),
});
