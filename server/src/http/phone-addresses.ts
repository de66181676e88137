import type { Config } from '../config.js';
import type { ServicePorts } from '../fastify-types.js';

export interface PhoneAddresses {
  update: string;
  broker: string;
  geocoder: string;
}

/**
 * Where phones reach the update server, the broker and the geocoder. Behind a reverse proxy
 * (`PEMO_PUBLIC_URL` set) all three are paths of the public origin, which the proxy sends on to
 * one of the processes: `/ws` to a broker port, `/app/updata/` to an update port, the rest to an
 * app port. Otherwise each is this machine's own port, by the host name the caller used.
 */
export function phoneAddresses(
  config: Pick<Config, 'publicUrl'>,
  ports: ServicePorts,
  host: string,
  ownOrigin: string,
): PhoneAddresses {
  if (config.publicUrl) {
    const url = new URL(config.publicUrl);
    const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
    return { update: url.origin, broker: `${socket}/ws`, geocoder: url.origin };
  }
  return {
    update: `http://${host}:${ports.update}`,
    broker: `ws://${host}:${ports.broker}/ws`,
    geocoder: ownOrigin,
  };
}
