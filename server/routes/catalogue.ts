/*
 * Answers the public catalogue requests: banners, classes, recommended goods, goods by class or
 * keyword, one product and its videos. Rows are read with SQL and renamed to the app's fields,
 * with picture and video paths passed through ctx.media; product records share listedProduct.
 * Fixed queries are prepared once at registration, while the paged list builds its SQL from the
 * filters given and keeps finished answers in goodsPages. The handlers only read the database, and
 * cached pages are not refreshed while the process runs.
 */
import type { FastifyInstance } from 'fastify'
import { pageAnswer, readPaging, registerOperations, type ServerContext } from '../api.ts'
import { notFound } from '../errors.ts'
import { float } from '../json-text.ts'

interface ProductRow {
  id: number
  name: string
  fenlei1: string
  fenlei2: string
  content: string
  cover: string
  pic: string
  pic1: string
  pic2: string
  price: number
  pushgoods: number
  source: string
  status: string
  operation: string
  create_time: string
  update_time: string
}

/**
 * The columns carry the p prefix, so a query using this list must alias products as p; without the
 * prefix, id and name would be ambiguous in the joins with classes.
 */
const productColumns =
  'p.id, p.name, p.fenlei1, p.fenlei2, p.content, p.cover, p.pic, p.pic1, p.pic2, p.price, p.pushgoods, p.source, p.status, p.operation, p.create_time, p.update_time'

/** A map that forgets its oldest entry beyond `size` entries. */
class BoundedCache<T> {
  /**
   * A Map iterates in insertion order, so its first key is the oldest entry.
   */
  private readonly entries = new Map<string, T>()
  constructor(private readonly size: number) {}
  /**
   * Reading does not move an entry, so eviction goes by age of insertion, not by last use.
   */
  get(key: string): T | undefined {
    return this.entries.get(key)
  }
  set(key: string, value: T): void {
    // Makes room before adding: with a size of 500, the 501st key drops the first. Replacing a key
    // in a full cache would also drop the oldest entry; the goods list calls set only after a
    // miss.
    if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, value)
  }
}

/** One product of the lists, whose records declare "price" floating-point. */
function listedProduct(ctx: ServerContext, row: ProductRow) {
  return {
    content: ctx.html(row.content),
    cover: ctx.media(row.cover),
    createTime: row.create_time,
    fenlei1: row.fenlei1,
    fenlei2: row.fenlei2,
    id: row.id,
    name: row.name,
    pic: ctx.media(row.pic),
    pic1: ctx.media(row.pic1),
    pic2: ctx.media(row.pic2),
    price: float(row.price),
    pushgoods: row.pushgoods,
    source: row.source,
    status: row.status,
    updateTime: row.update_time,
  }
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // The catalogue is fixed while the server runs (it comes from the seed), so a page of the
  // goods list, the busiest catalogue request, is built once; the cache is bounded because
  // the keyword is free text.
  const goodsPages = new BoundedCache<ReturnType<typeof pageAnswer<ReturnType<typeof listedProduct>>>>(500)
  // The inner join leaves out products whose class_id matches no class.
  const productsOfClass = db.prepare(
    `SELECT ${productColumns} FROM products p JOIN classes c ON c.id = p.class_id WHERE c.name = ? ORDER BY p.id`,
  )
  const recommended = db.prepare(`SELECT ${productColumns} FROM products p WHERE p.pushgoods = 1 ORDER BY p.id`)
  const productById = db.prepare(`SELECT ${productColumns} FROM products p WHERE p.id = ?`)
  const allBanners = db.prepare('SELECT * FROM banners ORDER BY rank, id')
  const allClasses = db.prepare('SELECT * FROM classes ORDER BY rank, id')
  const videosOf = db.prepare('SELECT * FROM videos WHERE product_id = ? ORDER BY id')

  registerOperations(app, ctx, [
    {
      path: '/pub/iface/mobile/bannerList',
      signedIn: false,
      handle: () => {
        const rows = allBanners.all() as {
          id: number
          pic: string
          rank: number
          to_url: string
          create_time: string
          update_time: string
        }[]
        return {
          bannerList: rows.map((row) => ({
            createTime: row.create_time,
            id: row.id,
            pic: ctx.media(row.pic),
            rank: row.rank,
            toUrl: row.to_url,
            updateTime: row.update_time,
          })),
        }
      },
    },
    {
      // The mall tab reads it as the class menu, the after-sales tab as the class list (with "grade").
      path: '/pub/iface/mobile/oneClaccProduct',
      signedIn: false,
      handle: () => {
        const rows = allClasses.all() as {
          id: number
          name: string
          grade: string
          pic: string
          create_time: string
          update_time: string
        }[]
        return {
          oneClaccProduct: rows.map((row) => ({
            createTime: row.create_time,
            grade: row.grade,
            id: row.id,
            name: row.name,
            pic: ctx.media(row.pic),
            updateTime: row.update_time,
          })),
        }
      },
    },
    {
      path: '/pub/iface/mobile/pushgoodsProductList',
      signedIn: false,
      handle: () => ({
        list: (recommended.all() as ProductRow[]).map((row) => ({
          ...listedProduct(ctx, row),
          productEvaluateList: [],
        })),
      }),
    },
    {
      path: '/pub/iface/mobile/getProductByOneClaccPage',
      signedIn: false,
      handle: ({ form }) => {
        // Search keys come from a free text field and are only looked up: long ones, or ones
        // with a pasted tab, simply find nothing.
        const keyword = form.optionalText('name', 1000, '关键字', { controlsAllowed: true })
        const className = form.optionalText('oneClacc', 50, '分类')
        const paging = readPaging(form)
        // Page and limit belong in the key because they change the answer. A JSON array keeps the
        // fields apart, so a keyword holding a comma or quote cannot run into the class name. A
        // missing filter and an empty one share a key, as both leave the list unfiltered: page 1
        // with limit 10 gives ["","",1,10].
        const key = JSON.stringify([keyword ?? '', className ?? '', paging.page, paging.limit])
        const cached = goodsPages.get(key)
        if (cached) return cached

        // Conditions and params must be pushed together and in the same order, because the
        // placeholders are bound by position.
        const conditions: string[] = []
        const params: string[] = []
        // An empty filter means no filter; instr() keeps % and _ in a keyword literal.
        if (keyword) {
          conditions.push('instr(lower(p.name), lower(?)) > 0')
          params.push(keyword)
        }
        if (className) {
          conditions.push('c.name = ?')
          params.push(className)
        }
        // With both filters this reads WHERE instr(lower(p.name), lower(?)) > 0 AND c.name = ?;
        // with none it is empty and the whole list is paged.
        const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
        // Shared by the count and the page query, so total describes the same rows that are paged.
        const from = `FROM products p JOIN classes c ON c.id = p.class_id ${where}`
        const { total } = db.prepare(`SELECT count(*) AS total ${from}`).get(...params) as { total: number }
        // The fixed order by id keeps a product from showing up on two pages.
        const rows = db
          .prepare(`SELECT ${productColumns} ${from} ORDER BY p.id LIMIT ? OFFSET ?`)
          .all(...params, paging.limit, paging.offset) as ProductRow[]
        const answer = pageAnswer(
          rows.map((row) => listedProduct(ctx, row)),
          paging,
          total,
        )
        // The same object is handed to later requests for this key, so nothing may change it after
        // this point. A query that throws does not get here and leaves nothing cached.
        goodsPages.set(key, answer)
        return answer
      },
    },
    {
      path: '/pub/iface/mobile/getProductByOneClacc',
      signedIn: false,
      handle: ({ form }) => {
        const className = form.text('oneClacc', 50, '分类')
        return { roductList: (productsOfClass.all(className) as ProductRow[]).map((row) => listedProduct(ctx, row)) }
      },
    },
    {
      path: '/pub/iface/mobile/productInfo',
      signedIn: false,
      handle: ({ form }) => {
        const row = productById.get(form.int('id', 1, 999_999_999, '商品编号')) as ProductRow | undefined
        if (!row) throw notFound('商品不存在或已下架')
        // Here "price" is read in text form: the number goes out as stored (199, 199.5).
        return { productInfo: { ...listedProduct(ctx, row), price: row.price, operation: ctx.media(row.operation) } }
      },
    },
    {
      path: '/pub/iface/mobile/productVideos',
      signedIn: false,
      handle: ({ form }) => {
        const product = productById.get(form.int('id', 1, 999_999_999, '商品编号')) as ProductRow | undefined
        // Checked before the videos are read, so an unknown id answers not found, while a product
        // without videos answers an empty list.
        if (!product) throw notFound('商品不存在或已下架')
        const rows = videosOf.all(product.id) as {
          id: number
          name: string
          pic: string
          video: string
          recommend: number
          create_time: string
          update_time: string
        }[]
        return {
          videos: rows.map((row) => ({
            createTime: row.create_time,
            id: row.id,
            name: row.name,
            pic: ctx.media(row.pic),
            productId: product.id,
            productName: product.name,
            recommend: row.recommend === 1,
            updateTime: row.update_time,
            video: ctx.media(row.video),
          })),
        }
      },
    },
  ])
}
