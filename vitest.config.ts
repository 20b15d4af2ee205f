import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

process.env.TZ = 'Asia/Shanghai';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts'],
      environment: 'node',
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
      setupFiles: ['tests/support/setup.ts'],
      // screens drawn whole import Vant's styles; let Vite handle them instead of Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
