import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { compileHints } from './build/compileHints.ts'
import { firstScreenChunks, routePreload } from './build/firstScreens.ts'
import { lateExports, type LateSplit } from './build/lateExports.ts'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { vantImports } from './build/vantImports.ts'
import { ROUTES } from './src/routes.ts'

// Vue's features the app does not use, compiled out
const vueFlags = { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }

// what of Vue only later widgets use: it leaves the entry for the chunks of those widgets
const VUE = ['vue', '@vue/runtime-dom', '@vue/runtime-core']
const lateSplits: LateSplit[] = [
  {
    module: '@vue/runtime-core/dist/runtime-core.esm-bundler.js',
    via: VUE,
    groups: [
      ['Teleport'],
      // KeepAlive keeps its child's transition
      [
        'KeepAlive',
        'BaseTransition',
        'BaseTransitionPropsValidators',
        'getTransitionRawChildren',
        'resolveTransitionHooks',
        'useTransitionState',
      ],
      ['Suspense'],
      ['defineAsyncComponent'],
      ['withDirectives', 'resolveDirective'],
      ['useModel', 'mergeModels'],
      ['createSlots'],
      ['renderSlot'],
      ['isMemoSame'],
      ['h'],
    ],
  },
  {
    module: '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js',
    via: VUE,
    groups: [
      ['Transition', 'TransitionGroup'],
      ['withKeys', 'withModifiers'],
      ['vShow'],
      ['vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic'],
    ],
    // it names both directives, which would keep them in the core
    drop: ['initDirectivesForSSR'],
  },
  {
    module: '@vant/use/dist/index.esm.mjs',
    via: ['@vant/use'],
    groups: [
      ['useChildren', 'useParent', 'flattenVNodes', 'sortChildren'],
      ['useCountDown'],
      ['usePageVisibility'],
      ['useCustomFieldValue', 'CUSTOM_FIELD_INJECTION_KEY'],
      ['useToggle'],
      ['useClickAway'],
      ['useRaf'],
    ],
  },
]

const apiTarget = process.env.API_TARGET || 'http://127.0.0.1:8080'

export default defineConfig({
  base: '/m/',
  plugins: [
    lateExports(lateSplits, { false: Object.keys(vueFlags), production: true }),
    vue(),
    vantImports(),
    vantIconFont({
      sources: [fileURLToPath(new URL('./src', import.meta.url))],
      later: fileURLToPath(new URL('./src/shell/firstScreen.ts', import.meta.url)),
    }),
    routePreload({ routes: Object.values(ROUTES), start: ROUTES.start }),
    compileHints(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: vueFlags,
  build: {
    outDir: 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    // A lazy chunk's own imports are fetched as it is parsed; listing them up front for every
    // page would weigh 4 KB in the entry. Styles stay listed: a page must not draw before them.
    // (The page in the address bar has its code preloaded from the HTML.)
    modulePreload: { resolveDependencies: (_, deps) => deps.filter((d) => d.endsWith('.css')) },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'first screens',
              name: firstScreenChunks(fileURLToPath(new URL('.', import.meta.url))),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    port: Number(process.env.VITE_PORT || 5173),
    proxy: {
      '/api': apiTarget,
      '/files': apiTarget,
      '/video': apiTarget,
      '/static': apiTarget,
      '/dev-oauth': apiTarget,
      '/dev-pay': apiTarget,
    },
  },
})
