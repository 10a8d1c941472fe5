import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

/**
 * Vant ships its icon font as base64 inside the icon CSS, which puts 25 KB in front of the
 * first paint. This takes the font out into a file of its own (a hashed, cached asset), and lets
 * text show at once while it loads.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'morvane-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const inline = INLINE_FONT.exec(code);
      if (!inline) return null;
      const bytes = Buffer.from(inline[1], 'base64');
      // Kept beside the installed packages, where Vite resolves it like any file the CSS names.
      const modules = id.slice(0, id.search(/[\\/]node_modules[\\/]/) + '/node_modules'.length);
      const file = join(modules, '.cache', 'morvane-fonts', 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      const url = relative(dirname(id), file).split('\\').join('/');
      return {
        code: code.replace(inline[0], `url("${url}")`).replace(/font-display:\s*auto/, 'font-display:swap'),
        map: null,
      };
    },
  };
}
