import net from 'node:net';

/** `off`, a hop count (`on` is the nearest one), or the proxies' addresses or ranges, comma-separated. */
export function trustedProxies(setting: string, name: string): false | number | string[] {
  const raw = setting.trim().toLowerCase();
  if (['off', 'false', 'no', '0'].includes(raw)) return false;
  if (['on', 'true', 'yes'].includes(raw)) return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  const proxies = raw.split(',').map((part) => part.trim());
  const address = (part: string) => {
    const [ip, bits, extra] = part.split('/');
    const family = net.isIP(ip ?? '');
    const width = family === 4 ? 32 : 128;
    return (
      family !== 0 &&
      extra === undefined &&
      (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width))
    );
  };
  if (!proxies.every(address)) {
    throw new Error(
      `${name} must be off, a number of proxies, or their addresses (10.0.0.2,10.1.0.0/16), got "${raw}"`,
    );
  }
  return proxies;
}

/** The external broker's two addresses: the office's own (MQTT) and the phones' (WebSocket). */
export function externalBroker(raw: string, phones: string): { brokerUrl?: string; brokerPhoneUrl?: string } {
  if (raw === '') return {};
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  // The address carries a password: it is never repeated in an error.
  if (!url || !['mqtt:', 'mqtts:'].includes(url.protocol) || !url.username || !url.password)
    throw new Error('PEMO_BROKER_URL must be mqtt://user:password@host:port (or mqtts://)');
  const phoneUrl = URL.canParse(phones) ? new URL(phones) : undefined;
  if (!phoneUrl || !['ws:', 'wss:'].includes(phoneUrl.protocol) || phoneUrl.username || phoneUrl.password)
    throw new Error(
      `PEMO_BROKER_PHONE_URL must be the broker's ws:// or wss:// address for phones, got "${phones}"`,
    );
  return { brokerUrl: raw, brokerPhoneUrl: phones };
}
