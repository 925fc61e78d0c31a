import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: [
      'keyboard/src/**/*.test.ts',
      'settings/src/**/*.test.ts',
      'common/**/*.test.ts',
      'devhost/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    restoreMocks: true,
    // The seeded fuzz and stress runs take seconds; on a loaded machine the 5 s default is too tight.
    testTimeout: 30_000,
    unstubGlobals: true,
    setupFiles: ['./vitest.setup.ts'],
  },
})
