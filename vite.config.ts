import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { firstScreenChunks, routePreload } from './build/firstScreens.ts'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { vantImports } from './build/vantImports.ts'
import { ROUTES } from './src/routes.ts'

const apiTarget = process.env.API_TARGET || 'http://127.0.0.1:8080'

export default defineConfig({
  base: '/m/',
  plugins: [vue(), vantImports(), vantIconFont(), routePreload({ routes: Object.values(ROUTES), start: ROUTES.start }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: 'dist',
    target: 'es2020',
    cssCodeSplit: true,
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
