/**
 * The update server's answers (its own port, GET, no envelope): the newest versions, and the
 * Android package they name.
 */
import { Type, type Static } from 'typebox';

const Version = Type.Union([Type.String(), Type.Number()], { examples: ['3.0.4'] });

/** The update server's reply `data`. */
export const UpdateManifest = Type.Object({
  iosVersion: Version,
  andriodVersion: Version,
  upgradeinfo: Type.String({ examples: ['修复已知问题'] }),
  updateurl: Type.String({
    description: "The package's address; empty when there is none to download.",
    examples: ['http://127.0.0.1:8080/app/updata/pemo-3.0.4.apk'],
  }),
  iosUpdateUrl: Type.String({ examples: [''] }),
  lastForce: Type.Number({ description: '2: the iOS update is forced.', examples: [1] }),
  loastForce: Type.Number({ description: '2: the Android update is forced.', examples: [1] }),
  sha256: Type.Optional(
    Type.String({
      description: 'Hex SHA-256 of the package at `updateurl`, refused on mismatch.',
      examples: ['9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08'],
    }),
  ),
});
export type UpdateManifest = Static<typeof UpdateManifest>;

/** Without `data` when the manifest cannot be read: the app then ends its check quietly. */
export const UpdateReply = Type.Object({ data: Type.Optional(UpdateManifest) });
export type UpdateReply = Static<typeof UpdateReply>;

/** What the update server answers a request it has nothing for. */
export const UpdateMissing = Type.Object({ msg: Type.String({ examples: ['没有这个安装包'] }) });
