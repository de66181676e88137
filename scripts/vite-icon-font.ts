import type { Plugin } from 'vite';

const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/;
/** Vant's fallbacks on a font CDN: a third party the page must not call, and gone offline anyway. */
const REMOTE_FALLBACKS = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["'][a-z0-9-]+["']\)/gi;

/**
 * Vant inlines its icon font into its CSS as base64, which puts some 25 KB in front of the
 * first paint of every page. Served as a file instead, the browser fetches it only once a
 * page draws an icon, without holding up the styles. Its fallbacks on a font CDN are dropped.
 */
export function iconFontAsFile(): Plugin {
  let fontUrl = '';
  return {
    name: 'pemo-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      const match = INLINE_FONT.exec(code);
      if (!match?.[1]) return null;
      // A data: placeholder passes Vite's CSS url handling untouched until the file has a name.
      if (!fontUrl) {
        const ref = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(match[1], 'base64'),
        });
        fontUrl = `data:font/woff2;pemo-icon-font,${ref}`;
      }
      return {
        code: code.replace(INLINE_FONT, `url("${fontUrl}")`).replace(REMOTE_FALLBACKS, ''),
        map: null,
      };
    },
    generateBundle(_options, bundle) {
      if (!fontUrl) return;
      const ref = fontUrl.slice(fontUrl.indexOf(',') + 1);
      const fileName = this.getFileName(ref);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'asset' && chunk.fileName.endsWith('.css') && typeof chunk.source === 'string') {
          chunk.source = chunk.source.split(fontUrl).join('/' + fileName);
        }
      }
    },
  };
}
