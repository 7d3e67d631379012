import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { readFileSync } from 'node:fs';
import { releaseFeedUrlSetting } from './src/platform/web/release_feed_setting';
import {
  firstScreenCopyNames,
  usableFirstScreenCopy,
} from './src/ui/home/first_screen_copy/first_screen_copy_record';
import { showFirstScreenCopy } from './src/ui/home/first_screen_copy/show_first_screen_copy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Read before anything is built, so that a feed address that is not https stops the build.
const releaseFeedUrl = releaseFeedUrlSetting(process.env.TIVANE_RELEASE_FEED_URL);

/**
 * Writes the script that shows the last start's first screen, before the bundle runs, into the
 * launcher's page, right after its root: inline and classic, so that it runs as the page is read.
 */
function firstScreenCopyScript(): Plugin {
  const call = `(${String(showFirstScreenCopy)})(window, ${String(usableFirstScreenCopy)}, ${JSON.stringify(firstScreenCopyNames)});`;
  return {
    name: 'tivane-first-screen-copy',
    apply: 'build',
    transformIndexHtml(html, { path }) {
      if (path !== '/index.html') return html;
      return html.replace(
        '<div id="root"></div>',
        `<div id="root"></div>\n    <script>${call}</script>`,
      );
    },
  };
}

// The e2e mode also builds the harness page with the small layout fixtures of the browser tests.
export default defineConfig(({ mode }) => ({
  // Icons are decorative: a control names itself, so assistive technology skips every glyph.
  plugins: [
    react(),
    svgr({ svgrOptions: { svgProps: { 'aria-hidden': 'true' } } }),
    firstScreenCopyScript(),
  ],
  define: {
    __TIVANE_VERSION__: JSON.stringify(pkg.version),
    __TIVANE_BUILD_NUMBER__: JSON.stringify(process.env.TIVANE_BUILD_NUMBER ?? '1'),
    __TIVANE_RELEASE_FEED_URL__: JSON.stringify(releaseFeedUrl),
  },
  worker: { format: 'es' },
  // Test and benchmark builds land in the project folder; they are outputs, not sources.
  server: { watch: { ignored: ['**/dist-*/**', '**/test-results/**', '**/bench/results/**'] } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The manifest tells the Linux host which files are the phone page's, the only ones it
    // serves to phones.
    manifest: true,
    rollupOptions: {
      input: (mode === 'e2e'
        ? { main: 'index.html', companion: 'companion.html', fixtures: 'fixtures.html' }
        : { main: 'index.html', companion: 'companion.html' }) as Record<string, string>,
    },
  },
}));
