import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'core/**/*.test.ts',
      'pages/**/*.test.ts',
      'platform/**/*.test.ts',
      'service/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    testTimeout: 30000,
    hookTimeout: 60000,
    // Service tests hash passwords at a low scrypt cost; production keeps its default (service/config.ts).
    env: { PASSWORD_HASH_COST: '10' },
  },
});
