import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { FetchStub, type SeenRequest } from '@/pages/logins/testFetch'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'

export type { SeenRequest }

/** The shop pages' tests share the fetch stub of the other page tests, answering with JSON texts. */
export { FetchStub as NetworkStub }

/** An answer's body text, written out so that each number keeps its lexeme (199 or 199.0). */
export type Answer = string | Promise<string>
export type Route = (request: SeenRequest) => Answer

/** The server's envelope around `dataJson`, which is raw JSON text. */
export function envelope(dataJson: string, code = 0, msg = 'success'): string {
  return `{"code":${code},"msg":${JSON.stringify(msg)},"data":${dataJson}}`
}

/** An answer that arrives only when `release` is called. */
export function heldAnswer(body: string): { answer: Promise<string>; release: () => void } {
  let release: () => void = () => {}
  const answer = new Promise<string>((resolve) => (release = () => resolve(body)))
  return { answer, release }
}

/** What a test of the shop pages looks at. */
export interface ShopWorld {
  presenter: RecordingPresenter
  network: FetchStub
}

/** A fresh phone for each test: a memory platform, recorded toasts and a stubbed network. */
export function freshShop(): ShopWorld {
  installPlatform(createMemoryPlatform())
  const presenter = new RecordingPresenter()
  overlays.presenter = presenter
  return { presenter, network: new FetchStub().install() }
}
