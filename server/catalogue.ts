/**
 * The demo catalogue: classes, products, banners, videos and test WeChat accounts.
 * The seed writes it into the database and scripts/make-media.ts draws the
 * pictures and videos it names, so both read the file names from here.
 */

export interface ClassSeed {
  /**
   * Joins products to their class through classSlug and also names files: "lock" gives
   * icons/lock.png, details/lock-1.png and manuals/lock.html. Renaming one means changing the
   * products and the media files with it.
   */
  slug: string
  /**
   * The API looks classes up by this text, not by the slug, and banner targets of the form
   * "class:" spell it out as well, so a rename must reach those strings too.
   */
  name: string
  /** Main colour of the class's pictures. */
  colour: string
  highlights: string[]
}

/**
 * Has no id field: a product's id is its position in the products array plus one.
 */
export interface ProductSeed {
  /**
   * Must equal the slug of an entry in classes. The type is a plain string, so the compiler does
   * not catch a misspelt one.
   */
  classSlug: string
  /**
   * Keyword search matches against this text, and the tests find their sample products by the
   * exact name, so rewording one can break them.
   */
  name: string
  /**
   * Free text that is not tied to any list; two of the locks share the same value. The fenlei1 in
   * the API's answers is the class name instead.
   */
  fenlei2: string
  /**
   * A number cannot keep a trailing zero, so 199 and 199.0 are the same here; the ".0" in list
   * answers is added when they are written.
   */
  price: number
  recommended: boolean
  /**
   * Chosen per product, although the manual itself is shared by the class. The tests want some
   * products without one and more than half with one.
   */
  hasManual: boolean
  /**
   * May be empty, as for the water jug. The entries are slugs of shared videos, so many products
   * point at the same file. Product 1 needs at least two, and the tests expect the first video in
   * its answer to be a recommended one.
   */
  videos: VideoSlug[]
  /** Replaces the generated description (the sanitiser check uses it). */
  content?: string
}

/**
 * The closed list lets the compiler reject an unknown slug in a product. It does not check that
 * videoThemes has an entry for each slug, so a new one must be added there by hand. The slug is
 * also the file name of the video and its poster.
 */
export type VideoSlug = 'unboxing' | 'quickstart' | 'cleaning' | 'network' | 'troubleshoot' | 'filter' | 'full-tutorial'

export interface VideoTheme {
  slug: VideoSlug
  title: string
  seconds: number
  steps: string[]
}

/**
 * Begins with a slash and ends without one, because the path builders below add the next slash
 * themselves. It holds no host, so the public address still has to be put in front before a client
 * can use the path.
 */
export const mediaPrefix = '/media'
/** Placeholder for the media address inside stored descriptions; answers put the public address in. */
export const mediaPlaceholder = '{{media}}'

/**
 * The tests accept four to eight classes with this list as the source; there are six now.
 */
export const classes: ClassSeed[] = [
  {
    slug: 'lock',
    name: '智能门锁',
    colour: '#37474F',
    highlights: [
      '指纹、密码、门卡、钥匙多种开锁方式',
      '低电量提醒，支持应急供电',
      '开门记录实时推送到手机',
      'C 级锁芯，防撬报警',
    ],
  },
  {
    slug: 'robot',
    name: '扫地机器人',
    colour: '#00897B',
    highlights: ['激光导航，分区规划清扫', '扫拖一体，拖布自动抬升', '断点续扫，低电自动回充', 'App 远程预约清扫'],
  },
  {
    slug: 'air',
    name: '空气净化器',
    colour: '#1E88E5',
    highlights: ['H13 级 HEPA 复合滤网', '甲醛、PM2.5 实时数显', '睡眠模式低至 28 分贝', '滤网寿命智能提醒'],
  },
  {
    slug: 'water',
    name: '净水器',
    colour: '#00ACC1',
    highlights: ['RO 反渗透，0.0001 微米精滤', '大通量，出水快', '滤芯寿命提醒，一键更换', 'TDS 水质实时监测'],
  },
  {
    slug: 'camera',
    name: '智能摄像机',
    colour: '#8E24AA',
    highlights: ['2K 超清画质，红外夜视', '人形侦测，异常即时告警', '双向语音通话', '本地存储与云存储双备份'],
  },
  {
    slug: 'parts',
    name: '配件耗材',
    colour: '#F57C00',
    highlights: ['原厂品质，适配放心', '包装简洁，安装方便', '支持七天无理由退换', '全国多仓，极速发货'],
  },
]

/**
 * Ordinary and hostile pieces are mixed on purpose, so that a filter which drops everything can be
 * told from one that drops only the dangerous parts. Each hostile piece would set __pwned on the
 * page's window if it ran: the script at once, the broken picture when loading fails, the link
 * when clicked, the frame through its parent. The tests look for these pieces in the API's answer,
 * so filtering them out on the server would fail there.
 */
const hostileDescription = [
  '<p>本商品仅用于检查商品详情的富文本过滤：下面混有几段恶意代码，正常情况下它们都不会生效，页面只显示文字和图片。</p>',
  `<img src="${mediaPlaceholder}/details/parts-1.png" alt="正常的商品图片">`,
  '<script>window.__pwned = true</script>',
  '<img src="/no-such-picture.png" onerror="window.__pwned = true" alt="加载失败的图片">',
  '<p><a href="javascript:window.__pwned = true">点击领取优惠券</a></p>',
  '<iframe src="javascript:parent.__pwned = true" width="300" height="80"></iframe>',
  '<ul><li>正常的列表项一</li><li>正常的列表项二</li></ul>',
  '<p>如果看到这段文字而没有弹窗或跳转，说明过滤生效。</p>',
].join('')

/**
 * The order is part of the data, since the position gives the id. Inserting a product in the
 * middle shifts every later id, and with it the cover and thumbnail file names and the "product:"
 * targets of the banners; adding at the end leaves the existing ids alone. The paging test takes
 * page 3 at 15 per page, so it needs more than 30 products; there are 40.
 */
export const products: ProductSeed[] = [
  {
    classSlug: 'lock',
    name: 'Q1 指纹智能门锁',
    fenlei2: '指纹锁',
    price: 1299,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'quickstart', 'network'],
  },
  {
    classSlug: 'lock',
    name: 'Q3 人脸识别智能门锁',
    fenlei2: '人脸识别锁',
    price: 2499,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'quickstart', 'full-tutorial'],
  },
  {
    classSlug: 'lock',
    name: 'Q5 猫眼可视智能门锁',
    fenlei2: '可视门锁',
    price: 1999.5,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'network'],
  },
  {
    classSlug: 'lock',
    name: 'Q2 青春版指纹锁',
    fenlei2: '指纹锁',
    price: 899,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'quickstart'],
  },
  {
    classSlug: 'lock',
    name: 'Q7 全自动推拉门锁',
    fenlei2: '全自动锁',
    price: 1799,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'troubleshoot', 'quickstart'],
  },
  {
    classSlug: 'lock',
    name: 'Q1 Pro 指静脉门锁',
    fenlei2: '指静脉锁',
    price: 3299,
    recommended: false,
    hasManual: false,
    videos: ['unboxing', 'quickstart'],
  },
  {
    classSlug: 'lock',
    name: 'G1 玻璃门专用智能锁',
    fenlei2: '玻璃门锁',
    price: 699.9,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'troubleshoot'],
  },

  {
    classSlug: 'robot',
    name: 'R10 扫拖一体机器人',
    fenlei2: '扫拖一体',
    price: 2999,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'cleaning', 'network'],
  },
  {
    classSlug: 'robot',
    name: 'R8 激光导航扫地机',
    fenlei2: '激光导航',
    price: 1999,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'cleaning'],
  },
  {
    classSlug: 'robot',
    name: 'R6 入门款扫地机器人',
    fenlei2: '视觉导航',
    price: 999,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'cleaning'],
  },
  {
    classSlug: 'robot',
    name: 'R12 自清洁基站版',
    fenlei2: '全能基站',
    price: 4299,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'cleaning', 'full-tutorial'],
  },
  {
    classSlug: 'robot',
    name: 'R5 超薄扫地机',
    fenlei2: '超薄机身',
    price: 1299.5,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'troubleshoot'],
  },
  {
    classSlug: 'robot',
    name: 'W1 擦窗机器人',
    fenlei2: '擦窗机器人',
    price: 1499,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'troubleshoot'],
  },
  {
    classSlug: 'robot',
    name: 'H1 手持无线吸尘器',
    fenlei2: '手持吸尘器',
    price: 1199,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'cleaning'],
  },

  {
    classSlug: 'air',
    name: 'A7 空气净化器',
    fenlei2: '除甲醛',
    price: 1899,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'filter', 'network'],
  },
  {
    classSlug: 'air',
    name: 'A5 桌面净化器',
    fenlei2: '桌面型',
    price: 399,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'filter'],
  },
  {
    classSlug: 'air',
    name: 'A9 新风净化一体机',
    fenlei2: '新风系统',
    price: 3999,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'filter', 'full-tutorial'],
  },
  {
    classSlug: 'air',
    name: 'H3 加湿净化器',
    fenlei2: '加湿净化',
    price: 1299,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'cleaning'],
  },
  {
    classSlug: 'air',
    name: 'C2 车载净化器',
    fenlei2: '车载型',
    price: 199,
    recommended: true,
    hasManual: true,
    videos: ['quickstart', 'filter'],
  },
  {
    classSlug: 'air',
    name: 'A7 Pro 母婴净化器',
    fenlei2: '母婴款',
    price: 2299,
    recommended: false,
    hasManual: false,
    videos: ['unboxing', 'filter'],
  },
  {
    classSlug: 'air',
    name: 'D2 除湿机',
    fenlei2: '除湿机',
    price: 1599,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'troubleshoot'],
  },

  {
    classSlug: 'water',
    name: 'W800 厨下净水器',
    fenlei2: '反渗透',
    price: 2699,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'filter', 'network'],
  },
  {
    classSlug: 'water',
    name: 'W400 台式免安装净水器',
    fenlei2: '台式净饮',
    price: 1599,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'filter'],
  },
  {
    classSlug: 'water',
    name: 'W600 即热净饮机',
    fenlei2: '即热净饮',
    price: 2199,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'cleaning'],
  },
  {
    classSlug: 'water',
    name: 'F1 前置过滤器',
    fenlei2: '前置过滤',
    price: 499,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'troubleshoot'],
  },
  {
    classSlug: 'water',
    name: 'S1 全屋软水机',
    fenlei2: '软水机',
    price: 4999,
    recommended: false,
    hasManual: false,
    videos: ['unboxing', 'full-tutorial'],
  },
  {
    classSlug: 'water',
    name: 'P1 滤水壶',
    fenlei2: '滤水壶',
    price: 129.9,
    recommended: false,
    hasManual: true,
    videos: [],
  },
  {
    classSlug: 'water',
    name: 'W800 RO 反渗透滤芯（一年装）',
    fenlei2: '滤芯',
    price: 199.5,
    recommended: true,
    hasManual: true,
    videos: ['filter', 'troubleshoot'],
  },

  {
    classSlug: 'camera',
    name: 'C6 云台智能摄像机',
    fenlei2: '云台摄像机',
    price: 299,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'network', 'quickstart'],
  },
  {
    classSlug: 'camera',
    name: 'C8 室外防水摄像机',
    fenlei2: '室外摄像机',
    price: 499,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'network'],
  },
  {
    classSlug: 'camera',
    name: 'D1 可视门铃',
    fenlei2: '可视门铃',
    price: 349,
    recommended: false,
    hasManual: true,
    videos: ['unboxing', 'network', 'troubleshoot'],
  },
  {
    classSlug: 'camera',
    name: 'C3 迷你摄像机',
    fenlei2: '迷你摄像机',
    price: 149,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'network'],
  },
  {
    classSlug: 'camera',
    name: 'C9 双摄全景摄像机',
    fenlei2: '全景摄像机',
    price: 699,
    recommended: true,
    hasManual: true,
    videos: ['unboxing', 'network', 'full-tutorial'],
  },
  {
    classSlug: 'camera',
    name: 'B1 宝宝看护器',
    fenlei2: '看护器',
    price: 599.9,
    recommended: false,
    hasManual: true,
    videos: ['quickstart', 'troubleshoot'],
  },

  {
    classSlug: 'parts',
    name: '门锁专用碱性电池（8节装）',
    fenlei2: '电池',
    price: 39,
    recommended: false,
    hasManual: false,
    videos: [],
  },
  {
    classSlug: 'parts',
    name: 'R10 边刷滚刷配件包',
    fenlei2: '扫地机配件',
    price: 89.9,
    recommended: false,
    hasManual: true,
    videos: ['cleaning'],
  },
  {
    classSlug: 'parts',
    name: 'A7 复合滤网',
    fenlei2: '净化器滤网',
    price: 269,
    recommended: false,
    hasManual: true,
    videos: ['filter'],
  },
  {
    classSlug: 'parts',
    name: '128GB 监控专用存储卡',
    fenlei2: '存储卡',
    price: 99.9,
    recommended: false,
    hasManual: false,
    videos: [],
  },
  {
    classSlug: 'parts',
    name: 'C6 摄像机吸顶支架',
    fenlei2: '支架',
    price: 49,
    recommended: false,
    hasManual: true,
    videos: ['unboxing'],
  },
  {
    classSlug: 'parts',
    name: '安全测试样品（描述含恶意代码）',
    fenlei2: '测试样品',
    price: 9.9,
    recommended: false,
    hasManual: false,
    videos: [],
    content: hostileDescription,
  },
]

/**
 * One entry for each VideoSlug. Products refer to these by slug, so the order here does not affect
 * them. The full tutorial, at 70 seconds and twelve steps, is far longer than the others, which
 * last 5 or 6 seconds and have three steps.
 */
export const videoThemes: VideoTheme[] = [
  { slug: 'unboxing', title: '开箱与安装', seconds: 6, steps: ['检查包装清单', '固定安装位置', '接通电源开机'] },
  { slug: 'quickstart', title: '快速上手', seconds: 5, steps: ['长按电源键开机', '跟随语音提示设置', '开始使用'] },
  { slug: 'cleaning', title: '清洁与保养', seconds: 5, steps: ['断电后拆下部件', '清水冲洗晾干', '装回并复位'] },
  {
    slug: 'network',
    title: '连接 App 与配网',
    seconds: 5,
    steps: ['打开 Quorvel App', '扫描机身二维码', '输入 Wi-Fi 密码'],
  },
  {
    slug: 'troubleshoot',
    title: '常见问题排查',
    seconds: 6,
    steps: ['指示灯闪烁红色', '检查电源与网络', '长按复位键 5 秒'],
  },
  {
    slug: 'filter',
    title: '更换滤芯与耗材',
    seconds: 5,
    steps: ['逆时针旋下旧滤芯', '装入新滤芯', '长按重置寿命提醒'],
  },
  {
    slug: 'full-tutorial',
    title: '完整使用教程',
    seconds: 70,
    steps: [
      '开箱检查',
      '安装固定',
      '接通电源',
      '下载 App',
      '添加设备',
      '基础设置',
      '日常使用',
      '清洁保养',
      '耗材更换',
      '故障排查',
      '售后服务',
      '教程结束',
    ],
  },
]

export interface BannerSeed {
  title: string
  subtitle: string
  colour: string
  /**
   * Either "product:" followed by a product id or "class:" followed by a class name, not its slug.
   * Neither is checked by the compiler.
   */
  toUrl: string
}

/**
 * The ids follow the products list: product:2 is index 1, the Q3 lock, and product:11 is index 10,
 * the fourth robot after seven locks. Moving products means updating them. The tests allow three
 * or four banners.
 */
export const banners: BannerSeed[] = [
  { title: 'Q3 人脸识别智能门锁', subtitle: '新品上市 · 刷脸秒开', colour: '#37474F', toUrl: 'product:2' },
  { title: 'R12 自清洁基站版', subtitle: '解放双手 · 限时优惠', colour: '#00897B', toUrl: 'product:11' },
  { title: '换季焕新 空气净化器', subtitle: '滤网第二件半价', colour: '#1E88E5', toUrl: 'class:空气净化器' },
  { title: '以旧换新 净水器', subtitle: '最高抵扣 500 元', colour: '#00ACC1', toUrl: 'class:净水器' },
]

export interface WechatAccountSeed {
  /**
   * Names the avatar file, so "lin" gives avatars/lin.png. It must be unique, and "default" is
   * taken by the fallback picture.
   */
  key: string
  nickname: string
  /**
   * In WeChat a unionid stays the same across the apps of one developer account, while an openid
   * belongs to a single app, so each account carries both.
   */
  unionid: string
  openid: string
  sex: number
  province: string
  city: string
  colour: string
  /** Known to the server: with this phone number, or (empty) without one; absent: a new account. */
  knownWithMobile?: string
}

/**
 * The first WeChat account takes its phone number from here, so the two stay equal when the number
 * changes. The nicknames are separate and differ.
 */
export const demoUser = { mobile: '13800138000', nickname: 'Quorvel 体验官' }

/**
 * Covers the three cases of knownWithMobile: lin has a number, chen has an empty string, su and he
 * leave it out. Code that tells them apart must compare with undefined, because a plain truth test
 * would treat chen like the new accounts.
 */
export const wechatAccounts: WechatAccountSeed[] = [
  {
    key: 'lin',
    nickname: '林小满',
    unionid: 'oQvU5lin8Xc2bK4mN7pR1sT9wZ3y',
    openid: 'oQvA1lin3Gh6jK8mP0qS2uV4xY7z',
    sex: 2,
    province: '广东',
    city: '深圳',
    colour: '#E91E63',
    knownWithMobile: demoUser.mobile,
  },
  {
    key: 'chen',
    nickname: '陈一舟',
    unionid: 'oQvU5chen4Fd7gH1jK3lM6nP8qR',
    openid: 'oQvA1chen9Bc2dE5fG7hJ0kL3mN',
    sex: 1,
    province: '浙江',
    city: '杭州',
    colour: '#3F51B5',
    knownWithMobile: '',
  },
  {
    key: 'su',
    nickname: '苏晴',
    unionid: 'oQvU5su2Wx5yZ8aB1cD4eF7gH0j',
    openid: 'oQvA1su6Kl9mN2pQ5rS8tU1vW4x',
    sex: 2,
    province: '四川',
    city: '成都',
    colour: '#009688',
  },
  {
    key: 'he',
    nickname: '何一鸣',
    unionid: 'oQvU5he7Rt0yU3iO6pA9sD2fG5h',
    openid: 'oQvA1he1Jk4lZ7xC0vB3nM6qW9e',
    sex: 1,
    province: '北京',
    city: '北京',
    colour: '#FF9800',
  },
]

export const defaultAvatar = `${mediaPrefix}/avatars/default.png`
/**
 * Shares its directory with the default avatar and inserts the key unchanged, so the key has to be
 * usable as a file name.
 */
export const avatarPath = (key: string) => `${mediaPrefix}/avatars/${key}.png`
export const classIconPath = (slug: string) => `${mediaPrefix}/icons/${slug}.png`
/**
 * Takes the index from 0 but numbers files from 1: index 0 gives banner-1.png. Reordering the
 * banners therefore changes which picture belongs to which.
 */
export const bannerPath = (index: number) => `${mediaPrefix}/banners/banner-${index + 1}.png`
/**
 * Expects the id, already counted from 1, unlike bannerPath: the first product is p1.png. The
 * parameter hides the productId function of this module inside the arrow function.
 */
export const coverPath = (productId: number) => `${mediaPrefix}/covers/p${productId}.png`
export const thumbPath = (productId: number) => `${mediaPrefix}/thumbs/p${productId}.png`
/**
 * Two pictures per class, shared by its products. The hostile description spells out
 * details/parts-1.png by hand behind the placeholder, so a change of directory or naming must be
 * made there too.
 */
export const detailPath = (classSlug: string, n: 1 | 2) => `${mediaPrefix}/details/${classSlug}-${n}.png`
/**
 * Named by video slug rather than by product, so all products that list a video show the same
 * poster.
 */
export const posterPath = (video: VideoSlug) => `${mediaPrefix}/posters/${video}.png`
/**
 * The tests check for the .webm ending, so another format means changing them as well.
 */
export const videoPath = (video: VideoSlug) => `${mediaPrefix}/videos/${video}.webm`
/**
 * Takes the class slug, so Q1 and Q3 both lead to manuals/lock.html. Whether a product offers it
 * is decided by hasManual, not here.
 */
export const manualPath = (classSlug: string) => `${mediaPrefix}/manuals/${classSlug}.html`

/** Product ids follow the list order, from 1. */
export const productId = (index: number) => index + 1
