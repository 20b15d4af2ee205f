// Vant ships its icon font inlined into the icon CSS as base64 (about 28 KB gzip). This plugin
// writes the font out beside that CSS once and points the CSS at the file, so the font is
// fetched only when an icon is drawn and the CSS stays small.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const DATA_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
// the fallback Vant names on a third-party host: the app keeps to its own files (and its policy)
const REMOTE_FALLBACK = /,\s*url\((["']?)(https?:)?\/\/[^)]*\)\s*format\((["'])woff\3\)/g;

export function vantIconFont(): Plugin {
  const require = createRequire(import.meta.url);
  let fontFile = '';
  return {
    name: 'orvane:vant-icon-font',
    enforce: 'pre',
    configResolved() {
      const css = join(dirname(require.resolve('vant/package.json')), 'es/icon/index.css');
      fontFile = join(dirname(css), 'vant-icon.woff2');
      const match = DATA_URL.exec(readFileSync(css, 'utf8'));
      if (match && !existsSync(fontFile)) writeFileSync(fontFile, Buffer.from(match[1], 'base64'));
    },
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null;
      const code2 = code.replace(DATA_URL, 'url(./vant-icon.woff2)').replace(REMOTE_FALLBACK, '');
      return { code: code2, map: null };
    },
  };
}
