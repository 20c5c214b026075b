import { getCurrentInstance, type App } from 'vue'
import { Lazyload } from 'vant'

const installed = new WeakSet<App>()

/**
 * Network pictures load as they come near the screen. The loader is installed
 * on the app by the first view that shows such a picture, so its code stays out
 * of the first screen's.
 */
export function usePictureLoading(): void {
  const app = getCurrentInstance()?.appContext.app
  if (app) installPictureLoading(app)
}

/**
 * Installs the loader on `app` now (once); its start, a WebP probe among it, is
 * dear enough on a slow phone to want a task of its own.
 */
export function installPictureLoading(app: App): void {
  if (installed.has(app)) return
  installed.add(app)
  app.use(Lazyload, { observer: true, lazyComponent: false })
}
