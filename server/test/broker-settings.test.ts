import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { phoneAddresses } from '../src/http/phone-addresses.js';

const SECRET = 'k3y-0f-th3-0ff1c3';
const OFFICE = `mqtt://pemo-office:${SECRET}@127.0.0.1:1883`;

describe('the external broker settings', () => {
  it('name the broker to phones as set, behind a proxy or not', () => {
    const config = loadConfig({
      PEMO_BROKER_URL: OFFICE,
      PEMO_BROKER_PHONE_URL: 'wss://mqtt.example.com/mqtt',
    });
    expect(config.brokerUrl).toBe(OFFICE);
    const ports = { update: 8080, broker: 15675 };
    expect(phoneAddresses(config, ports, 'localhost', '').broker).toBe('wss://mqtt.example.com/mqtt');
    const proxied = { ...config, publicUrl: 'https://pemo.example.com' };
    expect(phoneAddresses(proxied, ports, 'localhost', '').broker).toBe('wss://mqtt.example.com/mqtt');
    expect(loadConfig({}).brokerUrl).toBeUndefined();
  });

  it.each([
    [
      'no credentials',
      { PEMO_BROKER_URL: 'mqtt://127.0.0.1:1883', PEMO_BROKER_PHONE_URL: 'ws://127.0.0.1:9001' },
    ],
    [
      'not MQTT',
      { PEMO_BROKER_URL: `http://u:${SECRET}@127.0.0.1`, PEMO_BROKER_PHONE_URL: 'ws://127.0.0.1:9001' },
    ],
    ['no address for phones', { PEMO_BROKER_URL: OFFICE }],
    [
      'phones given a password',
      { PEMO_BROKER_URL: OFFICE, PEMO_BROKER_PHONE_URL: 'ws://u:p@127.0.0.1:9001' },
    ],
  ])('are refused at start with %s, never repeating the password', (_case, env) => {
    expect(() => loadConfig(env)).toThrow(/PEMO_BROKER_/);
    try {
      loadConfig(env);
    } catch (error) {
      expect(String(error)).not.toContain(SECRET);
    }
  });
});
