import path from 'node:path';
import { externalBroker, trustedProxies } from './config-addresses.js';

/** Everything a deployment can set, read once from the environment. */
export interface Config {
  host: string;
  /** Built client, business API, geocoder and uploaded files. 0 picks a free port. */
  port: number;
  updatePort: number;
  brokerPort: number;
  /**
   * An external MQTT broker (Mosquitto 2 with its dynamic-security plugin) the back office
   * provisions and publishes to, `mqtt://user:password@host:port` with the credentials of a
   * client allowed to administer it; without it the embedded broker. Never logged.
   */
  brokerUrl?: string;
  /** Where phones reach that external broker over WebSocket (`ws://` or `wss://`). */
  brokerPhoneUrl?: string;
  dataDir: string;
  /** PostgreSQL's address (`postgres://...`); without it the data directory's SQLite file. */
  databaseUrl?: string;
  staticDir: string;
  /** The built office console, served at /console/. */
  consoleDir: string;
  /** Whether a database made at start gets the demo company. */
  demo: boolean;
  demoPassword: string;
  /** True when the demo password is the built-in default, which may then be printed. */
  demoPasswordIsDefault: boolean;
  geocoderKey: string;
  /** The map tile template the client draws with (GCJ-02 tiles), and its {s} subdomains. */
  mapTiles: string;
  mapTileSubdomains: string;
  /** A session's absolute lifetime. */
  tokenTtlHours: number;
  /** A session not used for this long ends. */
  sessionIdleHours: number;
  /**
   * Which hops of X-Forwarded-For to believe: none (false), the nearest n proxies (a count), or
   * the proxies at these addresses. Never every hop: a proxy that appends would let the client
   * name its own address.
   */
  trustProxy: false | number | string[];
  allowRegistration: boolean;
  /** Registration texts one client address, and all together, may have sent in an hour. */
  smsPerAddressPerHour: number;
  smsPerHour: number;
  /** Sign-in attempts one process takes in a second (the rest are answered busy at once). */
  signInsPerSecond: number;
  logLevel: string;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit: number;
  /** Largest photo accepted by the upload, in bytes. */
  uploadLimit: number;
  /** What one account's photos may take in all, and how many it may upload in an hour. */
  uploadQuotaBytes: number;
  uploadsPerHour: number;
  /** Photos of waybills older than this are removed by the back-office command. */
  photoRetentionDays: number;
  requestTimeoutMs: number;
  /** How often notices written by other processes (the back-office command) are sent on. */
  noticePollMs: number;
  /**
   * The origin the public reaches this office by, printed into the verification codes; empty:
   * the origin each caller used.
   */
  publicUrl: string;
  /**
   * The key that signs the verification codes; made there at first start. Processes on
   * several machines are each given a copy of the same file.
   */
  verifyKeyFile: string;
  /** How long a waybill may wait at exit, delivery or review before the supervisor sees it. */
  waitingMinutes: number;
  /** The speed above which a truck is speeding, and how long a trip may be on the road. */
  alarmLimits: { speedLimitKmh: number; transitMaxMinutes: number };
  /** The key that seals the webhook secrets in the database; made there at first start. */
  webhookKeyFile: string;
  /** The longest wait between two tries of a webhook delivery; the waits double up to it. */
  webhookRetryCapMs: number;
  /** How long an endpoint may keep failing before it is paused. */
  webhookGiveUpMs: number;
}

export const DEFAULT_DEMO_PASSWORD = 'pemo2026';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0 to 65535), got "${raw}"`);
  }
  return value;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(text(env, name, '').toLowerCase());
}

function origin(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search) {
    throw new Error(`${name} must be an http or https origin such as https://pemo.example.com, got "${raw}"`);
  }
  return url.origin;
}

function loopback(host: string): string {
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    throw new Error(`PEMO_HOST must be a loopback address (127.0.0.1, ::1 or localhost), got "${host}"`);
  }
  return host;
}

export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const demoPassword = text(env, 'PEMO_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  const dataDir = path.resolve(cwd, text(env, 'PEMO_DATA_DIR', './data'));
  return {
    host: loopback(text(env, 'PEMO_HOST', '127.0.0.1')),
    port: port(env, 'PEMO_PORT', 5173),
    updatePort: port(env, 'PEMO_UPDATE_PORT', 8080),
    brokerPort: port(env, 'PEMO_BROKER_PORT', 15675),
    ...externalBroker(text(env, 'PEMO_BROKER_URL', ''), text(env, 'PEMO_BROKER_PHONE_URL', '')),
    dataDir,
    databaseUrl: env.PEMO_DATABASE_URL || undefined,
    staticDir: path.resolve(cwd, text(env, 'PEMO_STATIC_DIR', './dist')),
    consoleDir: path.resolve(cwd, text(env, 'PEMO_CONSOLE_DIR', './dist-console')),
    demo: flag(env, 'PEMO_DEMO'),
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    geocoderKey: text(env, 'PEMO_GEOCODER_KEY', 'pemo-demo-geocoder-key'),
    mapTiles: text(
      env,
      'PEMO_MAP_TILES',
      'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
    ),
    mapTileSubdomains: text(env, 'PEMO_MAP_TILE_SUBDOMAINS', '1234'),
    tokenTtlHours: positive(env, 'PEMO_TOKEN_TTL_HOURS', 72),
    sessionIdleHours: positive(env, 'PEMO_SESSION_IDLE_HOURS', 24),
    trustProxy: trustedProxies(text(env, 'PEMO_TRUST_PROXY', 'off'), 'PEMO_TRUST_PROXY'),
    allowRegistration: flag(env, 'PEMO_ALLOW_REGISTRATION'),
    signInsPerSecond: positive(env, 'PEMO_SIGN_INS_PER_SECOND', 50),
    smsPerAddressPerHour: positive(env, 'PEMO_SMS_PER_ADDRESS_PER_HOUR', 5),
    smsPerHour: positive(env, 'PEMO_SMS_PER_HOUR', 200),
    logLevel: text(env, 'PEMO_LOG_LEVEL', 'info'),
    bodyLimit: 1024 * 1024,
    uploadLimit: 10 * 1024 * 1024,
    uploadQuotaBytes: positive(env, 'PEMO_UPLOAD_QUOTA_MB', 500) * 1024 * 1024,
    uploadsPerHour: positive(env, 'PEMO_UPLOADS_PER_HOUR', 60),
    photoRetentionDays: positive(env, 'PEMO_PHOTO_RETENTION_DAYS', 365),
    requestTimeoutMs: 30_000,
    noticePollMs: 500,
    publicUrl: origin(env, 'PEMO_PUBLIC_URL'),
    verifyKeyFile: path.resolve(cwd, text(env, 'PEMO_VERIFY_KEY_FILE', path.join(dataDir, 'verify-key.pem'))),
    waitingMinutes: positive(env, 'PEMO_WAITING_MINUTES', 30),
    alarmLimits: {
      speedLimitKmh: positive(env, 'PEMO_SPEED_LIMIT_KMH', 60),
      transitMaxMinutes: positive(env, 'PEMO_TRANSIT_MAX_MINUTES', 180),
    },
    webhookKeyFile: path.resolve(cwd, text(env, 'PEMO_WEBHOOK_KEY_FILE', path.join(dataDir, 'webhook-key'))),
    webhookRetryCapMs: positive(env, 'PEMO_WEBHOOK_RETRY_CAP_SECONDS', 60) * 1000,
    webhookGiveUpMs: positive(env, 'PEMO_WEBHOOK_GIVE_UP_HOURS', 24) * 3600_000,
  };
}
