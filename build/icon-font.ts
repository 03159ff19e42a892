// Takes Vant's icon font out of its stylesheet: the font, inlined there as data, becomes a file of its own that
// is fetched only once an icon is drawn, and its fallback on an outside host is dropped.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/;

/**
 * Rewrites the icon stylesheet's `src` to a font file written into `cacheDir`; the CSS pipeline then hashes
 * and emits it like any other asset. A stylesheet without the inlined font is left as it is.
 */
export function extractIconFont(css: string, cssFile: string, cacheDir: string): string {
  const found = FONT_SRC.exec(css);
  if (!found) return css;
  const font = Buffer.from(found[1], 'base64');
  const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(path.join(cacheDir, name), font);
  const relative = path.relative(path.dirname(cssFile), path.join(cacheDir, name)).split(path.sep).join('/');
  return css.replace(FONT_SRC, `src:url("${relative}") format("woff2")`);
}

export function iconFontPlugin(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return null;
      return { code: extractIconFont(code, file, cacheDir), map: null };
    },
  };
}
