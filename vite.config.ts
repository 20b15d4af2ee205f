import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings } from './src/app/settings.ts';
import { contentSecurityPolicy, inlineStylePolicy } from './build/csp.ts';
import { precompress } from './build/precompress.ts';
import { earlyRequestScript } from './build/earlyRequest.ts';
import { startPage } from './build/startPage.ts';
import { chunkGroups } from './build/chunkGroups.ts';
import { vantIconFont } from './build/vantIconFont.ts';

/** paths the mall's services answer: never served from the app's cache, never given the app page */
const SERVICE_PATHS = [
  /\/api\//,
  /\/es\//,
  /\/__sandbox\//,
  /\/oss\//,
  /\/aliyun\//,
  /\/express\//,
  /\/down\//,
  /\/img\//,
];

/** every Vant component's style entry, as the auto-import resolver names them */
function vantStyleEntries(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  return readdirSync(es)
    .filter((name) => existsSync(join(es, name, 'style/index.mjs')))
    .map((name) => `vant/es/${name}/style/index`);
}

/** the home's early request, and in a build the Content-Security-Policy that allows them */
function startupHtml(): Plugin {
  let settings = readSettings({});
  let build = false;
  return {
    name: 'orvane:startup-html',
    configResolved(config) {
      // the deployment settings of this build's mode (.env files and VITE_ variables)
      settings = readSettings(config.env);
      build = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const script = earlyRequestScript(settings.BASEURI);
        // the policy has to come before anything it governs; the dev server injects inline
        // scripts of its own, so only a build carries it
        const policy = build
          ? `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, [script])}" />`
          : '';
        // first in the head: it must not wait for the stylesheet
        return html.replace(
          /<meta charset="UTF-8" \/>/,
          (charset) => `${charset}${policy}\n    <script>${script}</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    startupHtml(),
    vantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    VitePWA({
      strategies: 'generateSW',
      // updates wait for the next start: the running app keeps the code it began with
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Orvane商城',
        short_name: 'Orvane',
        description: 'Orvane商城2.0正式版',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#fa436a',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,ico,woff2,webmanifest}'],
        globIgnores: ['.vite/**', 'icons/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVICE_PATHS,
        // nothing is cached at run time: server replies always come from the server
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
      devOptions: { enabled: false },
    }),
    startPage(),
    inlineStylePolicy(),
    precompress(),
  ],
  // every component here is written with setup(): the runtime leaves out the options API
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: {
    // scan every screen up front so the dev server does not re-optimise on the first visit of one
    entries: ['index.html', 'src/pages/**/*.vue', 'src/components/**/*.vue'],
    // the component styles are imported by the auto-import resolver while a file is served, which
    // the scan cannot see: bundled up front, so the first load does not re-optimise and reload
    // the region data is imported only when an address form opens: bundled up front as well, or
    // its first import re-optimises and leaves that screen dead until a reload
    include: ['vant/es', '@vant/area-data', ...vantStyleEntries()],
  },
  build: {
    // OUT_DIR lets several builds (and their journeys) run side by side
    outDir: process.env.OUT_DIR || 'dist',
    target: 'es2020',
    manifest: true,
    // keep Vant's icon font a file instead of base64 inside the CSS
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
    // the pieces that travel together come as one file each (build/chunkGroups.ts)
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
  },
});
