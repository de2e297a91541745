import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The same plugins as the build (Vue, the Vant resolver, the defines), plus two projects.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            // no request of a client suite reaches the network
            setupFiles: ['src/test/no-network.ts'],
            // a screen test's first mount compiles its screen on demand, slow on a busy machine
            testTimeout: 15_000,
            // Vant's modules import their CSS; Vitest must transform them, not hand them to Node
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
