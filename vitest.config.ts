import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __CHARTEL_DATA_HOST__: JSON.stringify('') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
