import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { checkBuildSettings } from './src/settings.ts'
import { pwa } from './build/pwa.ts'
import { compileHints } from './build/compileHints.ts'
import { hostingPreload } from './build/hostingPreload.ts'
import { tablePreload } from './build/tablePreload.ts'
import { chunkGroups } from './build/chunkGroups.ts'
import { toolkitStyles } from './build/toolkitStyles.ts'
import { preconnect } from './build/preconnect.ts'
import { inlineStartStyles } from './build/inlineStartStyles.ts'
import { stripTestIds } from './build/stripTestIds.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const root = fileURLToPath(new URL('.', import.meta.url))
// The screens of "/", which the router fetches while the logo shows.
const START_SCREENS = ['src/shell/MainMenu.vue', 'src/screens/browse/PageIndex.vue']

export default defineConfig(({ mode }) => {
  const production = mode === 'production'
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkBuildSettings(env, production)
  return {
    base: '/',
    resolve: {
      alias: {
        '@': src,
        ...(production
          ? {
              '@vue/devtools-api': fileURLToPath(new URL('./build/noDevtools.ts', import.meta.url)),
            }
          : {}),
      },
    },
    plugins: [
      vue({
        template: {
          transformAssetUrls,
          compilerOptions: { nodeTransforms: production ? [stripTestIds] : [] },
        },
      }),
      quasar({ sassVariables: false }),
      toolkitStyles(root),
      preconnect(),
      inlineStartStyles(),
      tablePreload(),
      pwa(),
      compileHints(START_SCREENS),
      hostingPreload(),
      chunkGroups({
        // Both need the toolkit's core, and the fonts warmed while the logo shows.
        start: [...START_SCREENS, 'src/ui/toolkit/install.ts', 'src/ui/FontWarmup.vue'],
        ad: ['src/screens/browse/AdPage.vue', 'src/ui/toolkit/install.ts', 'src/ui/FontWarmup.vue'],
      }),
    ],
    // `npm start` gives its dev server a cache of its own, so that `npm run dev` can run beside it;
    // that one takes the next free port when 5173 is taken.
    cacheDir: process.env.APP_CACHE_DIR || undefined,
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', strictPort: true },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            // The release build's and the phone projects' tests sit beside build/ and scripts/.
            include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          // The favourites again, with the device values where the phone shell keeps them.
          extends: true,
          test: {
            name: 'app-phone-storage',
            include: ['src/services/favourites.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-setup.ts', 'src/test-phone-storage.ts'],
            env: { DEVICE_STORAGE: 'phone' },
          },
        },
        {
          test: {
            name: 'backend',
            include: ['demo-backend/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          test: { name: 'tooling', include: ['scripts/**/*.test.mjs'], environment: 'node' },
        },
      ],
    },
  }
})
