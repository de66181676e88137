/** The update server's reply `data`. */
export interface UpdateManifest {
  iosVersion: string | number;
  andriodVersion: string | number;
  upgradeinfo: string;
  updateurl: string;
  iosUpdateUrl: string;
  /** 2: the iOS update is forced. */
  lastForce: number;
  /** 2: the Android update is forced. */
  loastForce: number;
  /** Hex SHA-256 of the package at `updateurl`, refused on mismatch. */
  sha256?: string;
}

export interface UpdateReply {
  data?: UpdateManifest;
}
