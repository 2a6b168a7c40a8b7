/*
 * Runs the source, simulator, bench and fuzz tests under happy-dom.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * No include pattern matches `.e2e.ts`, so browser tests stay out.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'host-sim/**/*.test.{ts,tsx}',
      'bench/**/*.test.ts',
      'tests/fuzz/**/*.test.ts',
    ],
    setupFiles: ['tests/setup_unit.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
});
