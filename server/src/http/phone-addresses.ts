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
 * app port. Otherwise each is this machine's own port, by the host name the caller used. An
 * external broker (`PEMO_BROKER_PHONE_URL`) is named as it is set.
 */
export function phoneAddresses(
  config: Pick<Config, 'publicUrl' | 'brokerPhoneUrl'>,
  ports: ServicePorts,
  host: string,
  ownOrigin: string,
): PhoneAddresses {
  // An external broker is wherever it is, whoever serves the rest.
  const external = config.brokerPhoneUrl;
  if (config.publicUrl) {
    const url = new URL(config.publicUrl);
    const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
    return { update: url.origin, broker: external ?? `${socket}/ws`, geocoder: url.origin };
  }
  return {
    update: `http://${host}:${ports.update}`,
    broker: external ?? `ws://${host}:${ports.broker}/ws`,
    geocoder: ownOrigin,
  };
}
