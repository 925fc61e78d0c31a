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
    unstubGlobals: true,
  },
})
