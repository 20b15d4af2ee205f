import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { vantIconFont } from './build/vantIconFont.ts';

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // scan every screen up front so the dev server does not re-optimise on the first visit of one
  optimizeDeps: { entries: ['index.html', 'src/pages/**/*.vue', 'src/components/**/*.vue'] },
  build: {
    // OUT_DIR lets several builds (and their journeys) run side by side
    outDir: process.env.OUT_DIR || 'dist',
    target: 'es2020',
    manifest: true,
    // keep Vant's icon font a file instead of base64 inside the CSS
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
  },
});
