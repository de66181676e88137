import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Paths the back office answers itself: never the app's page, and never kept by the worker. */
const BACK_OFFICE =
  /^\/(User|PemoCommon|PemoEbillBusiness|File|files|v3|app|wx|project|console|settings\.js|healthz|readyz|metrics|v\/|\.well-known)/;

/**
 * The offline shell's options for vite-plugin-pwa (the plugin itself is registered in the Vite
 * configs): a service worker that keeps the built app (pages, code, styles, pictures,
 * the icon font) so that after one visit it opens without a network. The business API is not
 * kept: its replies are the account's own, the sign-in's holds the token, and they are all
 * POSTs; the app keeps what it shows offline in its own storage. `/settings.js` holds the
 * app's addresses: a start takes the kept copy at once and the worker fetches a fresh one for
 * the next start behind it, since the page waits for this script before anything draws (on a
 * slow network a network-first answer cost each warm start a round trip, up to its timeout).
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'autoUpdate',
  // The worker is built for production even when the build runs under another NODE_ENV.
  mode: 'production',
  // The app registers the worker itself, after its first paint.
  injectRegister: false,
  // What a browser needs to add the app to a home screen as an app of its own.
  manifest: {
    name: 'Pemo-运输公司好帮手',
    short_name: 'Pemo',
    description: 'Pemo-运输公司好帮手',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#107c41',
    background_color: '#f5f6f8',
    icons: [
      { src: '/static/logo.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,jpg,gif,ico,woff,woff2,ttf}'],
    // The build's own settings.js is a stand-in: the back office serves the real one. The
    // spreadsheet library serves only the office's export, which needs the network anyway.
    globIgnores: ['console/**', '**/*.gz', '**/*.br', 'settings.js', '**/exceljs*'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACK_OFFICE],
    cleanupOutdatedCaches: true,
    // A new build takes over at once and the first visit is served by the worker from the start.
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.js',
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'pemo-settings' },
      },
    ],
  },
};
