/*
 * Writes the demo data in a single transaction: classes first, then products with their videos,
 * banners, and finally users and WeChat accounts. Classes, products and banners take their ids
 * from their place in the catalogue arrays, so rows can refer to one another without a lookup
 * query. The demo user's row id is passed on to a helper, which adds that user's addresses and
 * orders inside the same transaction. Catalogue rows carry a fixed time, while customer rows are
 * dated from the moment of seeding.
 */
import type { Db } from './db.ts'
import {
  avatarPath,
  bannerPath,
  banners,
  classIconPath,
  classes,
  coverPath,
  defaultAvatar,
  demoUser,
  detailPath,
  manualPath,
  mediaPlaceholder,
  posterPath,
  productId,
  products,
  thumbPath,
  videoPath,
  videoThemes,
  wechatAccounts,
  type ClassSeed,
  type ProductSeed,
} from './catalogue.ts'
import { timeText } from './time.ts'

const catalogueTime = '2024-05-20 10:00:00'

/**
 * The ampersand has to go first: "<" becomes "&lt;", and a later ampersand pass would turn that
 * into "&amp;lt;". Quotes are escaped too because the product name also lands inside alt
 * attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Builds the fallback text for a product without content of its own. Pictures and highlights come
 * from the class, so products of one class differ only in name and fenlei2.
 */
function description(product: ProductSeed, of: ClassSeed): string {
  const name = escapeHtml(product.name)
  return [
    `<p>${name}是 Quorvel ${escapeHtml(of.name)}系列的${escapeHtml(product.fenlei2)}产品，为家庭日常使用而设计，安装简单，操作省心。</p>`,
    `<img src="${mediaPlaceholder}/details/${of.slug}-1.png" alt="${name}">`,
    '<h3>产品亮点</h3>',
    `<ul>${of.highlights.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`,
    `<img src="${mediaPlaceholder}/details/${of.slug}-2.png" alt="${name} 细节">`,
    '<p><strong>包装清单：</strong>主机 ×1、使用说明书 ×1、保修卡 ×1。</p>',
    '<p>售后服务：全国联保，整机一年保修。购买后可在“售后”页观看安装与使用视频。</p>',
  ].join('')
}

/** Fills fresh tables with the demo catalogue, the test WeChat accounts and one demo customer. */
export function seedDatabase(db: Db): void {
  // The transaction call only wraps the function; the trailing () runs it. An exception anywhere
  // inside, the helper included, rolls back every row.
  db.transaction(() => {
    const insertClass = db.prepare(
      'INSERT INTO classes (id, name, grade, pic, rank, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    classes.forEach((item, index) =>
      insertClass.run(index + 1, item.name, '1', classIconPath(item.slug), index + 1, catalogueTime, catalogueTime),
    )
    // Ids are one-based: the slug at index 2 gives 3. An unknown slug gives 0, which leaves the
    // class below undefined, and reading its name then aborts the seeding.
    const classIdOf = (slug: string) => classes.findIndex((item) => item.slug === slug) + 1

    const insertProduct = db.prepare(`INSERT INTO products
      (id, class_id, name, fenlei1, fenlei2, content, cover, pic, pic1, pic2, price, pushgoods, source, status, operation, create_time, update_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertVideo = db.prepare(
      'INSERT INTO videos (product_id, name, pic, video, recommend, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    products.forEach((product, index) => {
      const id = productId(index)
      const of = classes[classIdOf(product.classSlug) - 1]
      // Values are bound by position, so their order must match the column list. The ?? keeps an
      // empty content string as it is; only null or undefined brings in the generated description.
      insertProduct.run(
        id,
        classIdOf(product.classSlug),
        product.name,
        of.name,
        product.fenlei2,
        product.content ?? description(product, of),
        coverPath(id),
        thumbPath(id),
        detailPath(of.slug, 1),
        detailPath(of.slug, 2),
        product.price,
        product.recommended ? 1 : 0,
        'Quorvel 官方自营',
        '1',
        product.hasManual ? manualPath(of.slug) : '',
        catalogueTime,
        catalogueTime,
      )
      // Only a product's first video is marked recommended: two slugs store 1, then 0. An empty
      // list adds no rows.
      product.videos.forEach((slug, position) => {
        const theme = videoThemes.find((item) => item.slug === slug)!
        insertVideo.run(
          id,
          `${product.name} · ${theme.title}`,
          posterPath(slug),
          videoPath(slug),
          position === 0 ? 1 : 0,
          catalogueTime,
          catalogueTime,
        )
      })
    })

    const insertBanner = db.prepare(
      'INSERT INTO banners (id, pic, rank, to_url, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    banners.forEach((banner, index) =>
      insertBanner.run(index + 1, bannerPath(index), index + 1, banner.toUrl, catalogueTime, catalogueTime),
    )

    const insertAccount = db.prepare(
      'INSERT INTO wechat_accounts (key, nickname, headimgurl, unionid, openid, sex, province, city) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const insertUser = db.prepare(
      'INSERT INTO users (mobile, union_id, nickname, pic1, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const now = timeText()
    // Starts without a union id; the loop below fills it in if an account names this user's
    // mobile.
    const demo = insertUser.run(demoUser.mobile, null, demoUser.nickname, defaultAvatar, now, now)
    for (const account of wechatAccounts) {
      insertAccount.run(
        account.key,
        account.nickname,
        avatarPath(account.key),
        account.unionid,
        account.openid,
        account.sex,
        account.province,
        account.city,
      )
      // An account naming the demo mobile is linked to the existing user, and an empty string
      // creates a user without a mobile. Any other value leaves just the account row.
      if (account.knownWithMobile === demoUser.mobile) {
        db.prepare('UPDATE users SET union_id = ? WHERE id = ?').run(account.unionid, demo.lastInsertRowid)
      } else if (account.knownWithMobile === '') {
        insertUser.run(null, account.unionid, account.nickname, avatarPath(account.key), now, now)
      }
    }
    // lastInsertRowid may be a bigint, so it is converted to the plain number the helper expects.
    seedDemoCustomer(db, Number(demo.lastInsertRowid))
  })()
}

/** Two addresses and one order in each state, so every order tab has something to show. */
function seedDemoCustomer(db: Db, userId: number): void {
  const now = Date.now()
  const insertAddress = db.prepare(
    'INSERT INTO addresses (user_id, name, phone, address, addressinfo, def, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const addresses = [
    {
      name: '王小明',
      phone: '13800138000',
      address: '广东省深圳市南山区',
      addressinfo: '科技园南区 8 栋 1201 室',
      def: 1,
    },
    {
      name: '李华',
      phone: '13900139000',
      address: '北京市北京市朝阳区',
      addressinfo: '望京街道 10 号院 2 号楼 305',
      def: 0,
    },
  ]
  for (const item of addresses)
    insertAddress.run(
      userId,
      item.name,
      item.phone,
      item.address,
      item.addressinfo,
      item.def,
      timeText(now),
      timeText(now),
    )

  const insertOrder = db.prepare(`INSERT INTO orders
    (user_id, product_id, product_title, pic, price, number, name, phone, address, status, pay_back_parem, pay_back_time, paid_at, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Product numbers are one-based and must agree with the ids productId gives: 19 reads
  // products[18] and is stored as product_id 19.
  const orders = [
    { product: 19, status: 3, daysAgo: 20 },
    { product: 1, status: 2, daysAgo: 6 },
    { product: 28, status: 1, daysAgo: 2 },
    { product: 29, status: 0, daysAgo: 0 },
  ]
  const first = addresses[0]
  for (const order of orders) {
    const product = products[order.product - 1]
    const created = now - order.daysAgo * 86_400_000
    // Payment is set one minute after creation. Status 2 from 6 days ago is created at now minus
    // 518,400,000 ms and paid 60,000 ms later; status 0 stays null, giving empty payment texts and
    // an update time equal to the creation time.
    const paid = order.status > 0 ? created + 60_000 : null
    // Title, price and address are copied into the order as values. paid_at takes raw
    // milliseconds, while the other times are stored as text.
    insertOrder.run(
      userId,
      order.product,
      product.name,
      thumbPath(order.product),
      product.price,
      1,
      first.name,
      first.phone,
      first.address + first.addressinfo,
      order.status,
      paid ? `sandbox-transaction-${order.product}` : '',
      paid ? timeText(paid) : '',
      paid,
      timeText(created),
      timeText(paid ?? created),
    )
  }
}
