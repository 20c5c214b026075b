import { toRaw } from 'vue'
import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ServerUrl } from '@/network/ServerUrl'
import { ProductData, productHead } from '@/beans/ProductData'
import { VideoData, type Video } from '@/beans/VideoData'
import { platform } from '@/platform'
import { debugPrint } from '@/utils/DebugLog'
import { SalesVideoPlayPage } from './SalesVideoPlayPage'

const view = lazyView(() => import('./SalesDescPageView.vue'))

/** One product's instruction videos and its manual. */
export class SalesDescPage extends PageObject {
  readonly view = view

  constructor(readonly id: number) {
    super()
  }
}

/** What one video entry shows. */
export interface VideoEntryModel {
  name: string
  pic: string
}

export class SalesDescPageState extends BaseState<SalesDescPage> {
  readonly id: number
  cover = ''
  fenlei1 = ''
  name = ''
  price = ''
  /** Address of the operating manual; the manual bar shows only while it is not empty. */
  operation = ''
  videos: Video[] = []

  constructor(page: SalesDescPage) {
    super(page)
    this.id = page.id
  }

  override initState(): void {
    super.initState()
    // Both requests leave together; their answers may come in either order.
    void this.getData()
    void this.getVideo()
  }

  getData(): Promise<void> {
    return this.postHttp(ServerUrl.productInfo, { id: String(this.id) }, ProductData, (data) => {
      const info = data.productInfo
      Object.assign(this, productHead(info))
      this.operation = info?.operation ?? ''
    })
  }

  getVideo(): Promise<void> {
    return this.postHttp(ServerUrl.productVideos, { id: String(this.id) }, VideoData, (data) => {
      this.videos = data.videos ?? []
    })
  }

  videoList(index: number): VideoEntryModel {
    const video = this.videos[index]
    return { name: video?.name ?? '', pic: video?.pic ?? '' }
  }

  get hasManual(): boolean {
    return this.operation !== ''
  }

  /** The play picture of a video: plays it in landscape and, once that page has closed, turns back to portrait. */
  async openVideo(index: number): Promise<void> {
    const video = this.videos[index]
    if (!video) return
    await this.jumpParamsReusult(new SalesVideoPlayPage(toRaw(video)))
    await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown'])
  }

  openManual(): void {
    void this.launchURL(this.operation)
  }

  /** Hands an address to the phone's URL launcher; what it makes of it is the phone's business. */
  async launchURL(address: string): Promise<void> {
    try {
      await platform.urlLauncher.launch(address)
    } catch (error) {
      // An address the phone cannot open is not the customer's concern: no message.
      debugPrint(`launchURL failed: ${String(error)}`)
    }
  }
}
