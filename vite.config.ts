/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { layoutUnits } from './build/layoutUnits.ts'
import { kitIcons } from './build/kitIcons.ts'
import { stylesAfterSplash } from './build/stylesAfterSplash.ts'
import { startChunk } from './build/startChunk.ts'
import { groupedScreens } from './build/groupedScreens.ts'
import { screenParts } from './build/screenParts.ts'
import { contentPolicyMeta } from './build/contentPolicy.ts'
import { inlineIcon } from './build/inlineIcon.ts'
import { launchPicture } from './build/launchPicture.ts'
import { mainScreens } from './src/mainScreens.ts'

const SETTINGS = [
  'VITE_BASE_URL', 'VITE_IMG_ROOT_URL', 'VITE_LOGIN_TOKEN', 'VITE_ORDER_SOCKET_URL',
  'VITE_NEW_TASK_SOCKET_URL', 'VITE_LOCATION_SOCKET_URL', 'VITE_CUSTOMER_SOCKET_URL',
  'VITE_CUSTOMER_DOOR_SOCKET_URL', 'VITE_RIDER_CHAT_SOCKET', 'VITE_MAP_KEY', 'VITE_ALIPAY_APP_ID',
  'VITE_ALIPAY_URL', 'VITE_ALIPAY_DOOR_URL', 'VITE_PRIVACY_POLICY_URL', 'VITE_SAFETY_NOTICE_URL', 'VITE_RULES_DETAILS_URL', 'VITE_APPLE_ID',
  'VITE_MAP_SERVICE_URL', 'VITE_MAP_TILE_URL',
  'VITE_SERVICE_PHONE', 'VITE_COMPANY_NAME', 'VITE_CLOTHING_ADDRESS',
]

// beside what the entry reaches: the launch screen, which every start shows, and the few small
// modules the login screen and the signed-in screens both take
const start = startChunk(/[\\/]src[\\/](pages[\\/]index\.vue|features[\\/]entry[\\/]Launch\.vue|composables[\\/]useLater\.ts|platform[\\/]links\.ts)|[\\/]vant[\\/]es[\\/]composables[\\/]use-(id|route)\.mjs/)

// the screens a worker lives on, each with its parts in few files (the chunk names are theirs)
const MAIN_SCREENS = Object.fromEntries(Object.entries(mainScreens).map(([name, page]) => [name, `src/${page}.vue`]))
const parts = screenParts(fileURLToPath(new URL('.', import.meta.url)), MAIN_SCREENS, start.test, { entry: 'src/pages/login/index.vue', live: 'src/common/liveServices.ts' })

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production') {
    const missing = SETTINGS.filter((k) => !(process.env[k] ?? env[k]))
    if (missing.length) {
      throw new Error(`A production build needs its deployment settings; missing: ${missing.join(', ')}`)
    }
  }
  return {
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    plugins: [
      kitIcons({
        module: fileURLToPath(new URL('./src/components/icons/KitIcon.ts', import.meta.url)),
        style: fileURLToPath(new URL('./src/components/icons/kitIcon.css', import.meta.url)),
      }),
      vue(),
      stylesAfterSplash(),
      start.plugin,
      parts.plugin,
      groupedScreens(fileURLToPath(new URL('.', import.meta.url))),
      contentPolicyMeta(),
      inlineIcon(),
      launchPicture(),
      AutoImport({ resolvers: [VantResolver()], dts: false }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ],
    css: { postcss: { plugins: [layoutUnits()] } },
    // no component of the app or the kit is written in the Options API: the build leaves it out of Vue
    define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Start-up code travels as one file. The login screen's own files are one more, and the
            // form controls it shares with other screens another, so a signed-in screen fetches
            // neither the login screen nor controls it does not draw.
            groups: [
              { name: 'start', test: start.test, priority: 30 },
              { name: 'form', test: /[\\/]vant[\\/]es[\\/](field|form|cell)[\\/]|[\\/]src[\\/]components[\\/]useCodeCountdown\.ts/, priority: 20, includeDependenciesRecursively: false },
              { name: 'login', test: /[\\/]src[\\/](pages[\\/]login[\\/]index\.vue|features[\\/]entry[\\/](Login\.vue|ConsentLine\.vue|EntryFrame\.vue|entry\.css|entryForm\.ts|role\.ts|rules\.ts)|common[\\/]loginAction\.ts|static[\\/]image[\\/]login[\\/])/, priority: 10, includeDependenciesRecursively: false },
              ...['shared', 'entry', 'live', ...Object.keys(MAIN_SCREENS)].map((name) => ({ name: name === 'shared' ? 'parts' : name, test: (id: string) => parts.groupOf(id) === name, priority: 5, includeDependenciesRecursively: false })),
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    test: {
      environment: 'happy-dom',
      env: loadEnv('sandbox', process.cwd(), 'VITE_'),
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      // the kit's module build, so its controls take our icon as the app's build does
      alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // screens load their code lazily; a busy machine must not fail them on time
      testTimeout: 20000,
    },
  }
})
