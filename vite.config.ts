import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'

/** The style entry of every toolkit component the app uses, as the component resolver imports it. */
function toolkitStyleEntries(): string[] {
  const declared = existsSync('components.d.ts') ? readFileSync('components.d.ts', 'utf8') : ''
  return [...declared.matchAll(/\bVan(\w+): typeof import\('vant\/es'\)/g)].map(
    ([, name]) => `vant/es/${name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}/style/index`,
  )
}

/**
 * The first screen's few styles go into index.html itself: as a file of their own
 * they would cost the first paint and the first script a round trip each.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'quorvel-inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file]
            if (asset?.type !== 'asset') return link
            // The lazy chunks name this file among their styles; a disabled link (never
            // fetched) tells their loader it is on the page already.
            return `<style>${String(asset.source)}</style><link rel="stylesheet" href="./${file}" disabled>`
          },
        )
      },
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = { ...process.env, ...loadEnv(mode, process.cwd(), '') }
  return {
    base: './',
    plugins: [
      vue(),
      inlineStartStyles(),
      // The type list is kept by the dev server, which sees every page, the dev-only ones too;
      // a build sees only what it bundles and would drop the rest from the tracked file.
      Components({ resolvers: [VantResolver()], dts: command === 'serve' ? 'components.d.ts' : false }),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        // Our own worker (src/sw.ts): a new build takes over at once, the start page comes network-first.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // The service worker must never answer API calls or media from its cache.
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,wasm,svg}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        integration: {
          // The worker's own build says only what goes wrong.
          configureCustomSWViteBuild(config) {
            config.logLevel = 'warn'
            // The plug-in still asks for one file by the bundler's retired option name, which warns on every build.
            const output = config.build?.rollupOptions?.output
            if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
              delete output.inlineDynamicImports
              Object.assign(output, { codeSplitting: false })
            }
          },
        },
        manifest: {
          name: 'Quorvel',
          short_name: 'Quorvel',
          lang: 'zh-CN',
          description: 'Quorvel 商城与售后',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#FFFFFF',
          // The bars show the white title bars and splash, as the page's theme-color says.
          theme_color: '#FFFFFF',
          start_url: './',
          icons: [
            { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        devOptions: { enabled: false },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      // The toolkit's entries are found only as pages load; listed here, the first dev
      // visit does not reload itself with "optimized dependencies changed".
      include: [
        'vant',
        'vant/es',
        'vant/es/toast/style',
        ...toolkitStyleEntries(),
        'dayjs',
        'dompurify',
        'lossless-json',
        '@vant/area-data',
        '@mdi/js',
      ],
    },
    worker: { format: 'es' },
    build: { target: 'es2020', outDir: env.BUILD_OUT_DIR || 'dist', reportCompressedSize: false },
    server: {
      host: env.HOST || '127.0.0.1',
      port: Number(env.APP_PORT || 5173),
      strictPort: true,
    },
    preview: {
      host: env.HOST || '127.0.0.1',
      port: Number(env.APP_PORT || 5173),
      strictPort: true,
    },
  }
})
