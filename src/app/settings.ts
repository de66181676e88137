/**
 * Every setting of a deployment, read once at start. A deployment sets them at build time
 * (VITE_* variables) or at run time through `window.PEMO_SETTINGS`, which the back office
 * serves as /settings.js with its real ports; whatever neither sets falls back to the
 * origin the page came from.
 */
export interface Settings {
  /** Business API base address: scheme and host, no trailing slash. */
  BASEURL: string;
  /** WeChat open-platform application id. */
  APPID: string;
  /** WeChat official-account application id. */
  MPID: string;
  /** Base address of the web deployment WeChat's authorisation returns to. */
  REDIRECTURI: string;
  /** WeChat's web authorisation endpoint. */
  WX_AUTH_URL: string;
  /** Update server base URL (scheme, host, port). */
  UPDATE_URL: string;
  /** The broker over WebSocket; a phone signs in to it with its own session token. */
  BROKER_URL: string;
  /** Map geocoding web service base address and its key. */
  GEOCODER_URL: string;
  GEOCODER_KEY: string;
  /** WeChat mini program the personal centre opens. */
  MINIPROGRAM_ID: string;
  MINIPROGRAM_PATH: string;
  /** The two footer lines of the about page. */
  ABOUT_FOOTER_1: string;
  ABOUT_FOOTER_2: string;
  /** Map tile URL template (GCJ-02 tiles), with {s}, {z}, {x}, {y}. */
  MAP_TILES: string;
  MAP_TILE_SUBDOMAINS: string;
  /** Show the simulated receipt printer where no Bluetooth printer exists. */
  SIMULATED_PRINTER: boolean;
  /** Move the position along a demo route instead of asking the device. */
  SIMULATED_ROUTE: boolean;
}

/** The application package's own declarations. */
export const appInfo = {
  name: 'Pemo',
  description: 'Pemo-运输公司好帮手',
  versionName: '303',
  versionCode: 230,
} as const;

type Raw = Partial<Record<keyof Settings, string | boolean>>;

declare global {
  interface Window {
    PEMO_SETTINGS?: Raw;
  }
}

function readEnv(): Raw {
  // Outside a Vite build (scripts, benchmarks) there are no build-time settings.
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const raw: Raw = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') && value !== undefined) raw[key.slice(5) as keyof Settings] = value;
  }
  return raw;
}

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === true || value === 'true' || value === '1';
}

export function loadSettings(origin: string, runtime: Raw = {}, build: Raw = readEnv()): Settings {
  const raw: Raw = { ...build, ...runtime };
  const text = (key: keyof Settings, fallback = ''): string => {
    const value = raw[key];
    return typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : fallback;
  };
  const host = new URL(origin).hostname;
  return {
    BASEURL: text('BASEURL', origin),
    APPID: text('APPID'),
    MPID: text('MPID'),
    REDIRECTURI: text('REDIRECTURI', origin),
    WX_AUTH_URL: text('WX_AUTH_URL', 'https://open.weixin.qq.com/connect/oauth2/authorize'),
    UPDATE_URL: text('UPDATE_URL', `http://${host}:8080`),
    BROKER_URL: text('BROKER_URL', `ws://${host}:15675/ws`),
    GEOCODER_URL: text('GEOCODER_URL', origin),
    GEOCODER_KEY: text('GEOCODER_KEY'),
    MINIPROGRAM_ID: text('MINIPROGRAM_ID'),
    MINIPROGRAM_PATH: text('MINIPROGRAM_PATH', 'pages/home/index?type=app'),
    ABOUT_FOOTER_1: text('ABOUT_FOOTER_1', 'Pemo-运输公司好帮手'),
    ABOUT_FOOTER_2: text('ABOUT_FOOTER_2', 'Copyright © 2026 Pemo. All Rights Reserved.'),
    MAP_TILES: text(
      'MAP_TILES',
      'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
    ),
    MAP_TILE_SUBDOMAINS: text('MAP_TILE_SUBDOMAINS', '1234'),
    SIMULATED_PRINTER: flag(raw.SIMULATED_PRINTER, false),
    SIMULATED_ROUTE: flag(raw.SIMULATED_ROUTE, false),
  };
}

export const settings: Settings = loadSettings(window.location.origin, window.PEMO_SETTINGS);
