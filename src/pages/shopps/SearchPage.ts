import { markRaw } from 'vue'
import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ScachProvider } from '@/utils/db/search_provider'
import { SearchModel } from '@/utils/db/models/search_model'
import { SPUtils } from '@/utils/SPUtils'
import { Contens } from '@/utils/Contens'
import { ToastUtils } from '@/utils/ToastUtils'
import { debugPrint } from '@/utils/DebugLog'
import { AllGoodsPage } from './AllGoodsPage'

const view = lazyView(() => import('./SearchPageView.vue'))

/** Keyword search with the device's search history. */
export class SearchPage extends PageObject {
  readonly view = view
}

/** The history is the device's, kept under one owner whoever is signed in. */
const HISTORY_OWNER = '1'

export class _SearchPageState extends BaseState<SearchPage> {
  keyword = ''
  readonly scachProvider = markRaw(new ScachProvider())
  historyList: SearchModel[] = []

  override initState(): void {
    super.initState()
    void this.readUidThenSearch()
  }

  /** The "uid" preference is read before the first history load; its value is not needed. */
  async readUidThenSearch(): Promise<void> {
    try {
      await SPUtils.getString(Contens.UID)
    } catch (error) {
      debugPrint('search uid：' + String(error))
    }
    await this.search()
  }

  /** Reloads the history, most recent first. A failed load leaves the chips as they were. */
  async search(): Promise<void> {
    try {
      const rows = await this.scachProvider.getAllSearchProvider(HISTORY_OWNER)
      const models = rows.map((row) => SearchModel.fromJson(row))
      this.setState(() => {
        this.historyList = models
      })
    } catch (error) {
      debugPrint('search history：' + String(error))
    }
  }

  /** Searches the typed keyword exactly as typed; the goods list opens only once the key is stored. */
  async insert(): Promise<void> {
    const key = this.keyword
    if (key === '') {
      ToastUtils.showToast('请输入关键字')
      return
    }
    try {
      await this.scachProvider.insert(new SearchModel({ searchkey: key, userId: HISTORY_OWNER }))
    } catch (error) {
      debugPrint('search store：' + String(error))
      return
    }
    if (this.disposed) return
    this.openGoods(key)
    await this.search()
  }

  /** A chip opens its key again without moving it in the history. */
  async searchAgain(model: SearchModel): Promise<void> {
    const key = model.searchkey ?? ''
    this.openGoods(key)
    await this.search()
  }

  /** "清空": the delete is not awaited; the reload reaches the database after it. */
  async clean(): Promise<void> {
    this.scachProvider.clean(HISTORY_OWNER).catch((error: unknown) => debugPrint('search clean：' + String(error)))
    const reloaded = this.search()
    ToastUtils.showToast('清空成功')
    await reloaded
  }

  /** The chip labels, in history order. */
  wrapList(): string[] {
    return this.historyList.map((model) => model.searchkey ?? '')
  }

  private openGoods(key: string): void {
    this.jumpParams(new AllGoodsPage(key, key, null))
  }
}
