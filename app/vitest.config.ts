import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: plain unit tests on Node (fake-indexeddb, real local HTTP servers)
// and component tests on jsdom. Browser flows live in e2e/ and run with playwright-core.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          setupFiles: ['tests/setup_unit.ts'],
          globalSetup: ['tests/global_setup_stack.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'tests/**/*.test.tsx'],
          setupFiles: ['tests/setup_component.ts'],
          testTimeout: 15_000,
        },
      },
    ],
  },
});
