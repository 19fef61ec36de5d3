import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'

const apiTarget = process.env.API_TARGET || 'http://127.0.0.1:8080'

export default defineConfig({
  base: '/m/',
  plugins: [vue(), vantIconFont(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', cssCodeSplit: true },
  server: {
    port: Number(process.env.VITE_PORT || 5173),
    proxy: {
      '/api': apiTarget,
      '/files': apiTarget,
      '/video': apiTarget,
      '/static': apiTarget,
      '/dev-oauth': apiTarget,
    },
  },
})
