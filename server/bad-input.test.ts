/*
 * Sends malformed, out-of-range and unusual input to a running test server and checks that each
 * refusal has the shape its client expects. The operations under the API address must answer with
 * an envelope, the sandbox with a 4xx and an error text, and the open-platform paths with HTTP 200
 * and an errcode. One server and one signed-in customer serve the whole file, so whatever an
 * accepted request stores stays for the tests after it. The last group also pins exact messages
 * and checks that a refused value changes nothing stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinese, newPhone, startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
let token: string
// The server has to be up before the sign-in. The token is then reused by every signed-in case, so
// no test may invalidate it.
beforeAll(async () => {
  api = await startTestServer()
  token = (await api.signIn(newPhone())).token
})
afterAll(() => api.close())

/**
 * These three sets of fields are meant to be acceptable as they stand. A case spreads one and
 * overrides a single field, so that field is the reason for the refusal.
 */
const address = { name: '王小明', phone: '13800138000', address: '广东省深圳市南山区', addressinfo: '科技园' }
const order = { productId: 1, price: '1299', number: 1, name: '王小明', phone: '13800138000', address: '广东省深圳市' }
const goods = { page: 1, limit: 20 }
/**
 * Spliced into a quoted SQL comparison, this would close the quote and add a condition that is
 * true for every row. Bound through a placeholder it stays ordinary text.
 */
const sql = "1' OR '1'='1"

/** Refusals come as envelopes: never a 500, never 0 or 99, always a Chinese message. */
function expectRefusal(status: number, text: string): void {
  // Checked before parsing, so a crash is reported as a status and not as a JSON error. Other
  // statuses pass, since an envelope refusal normally travels with HTTP 200.
  expect(status).not.toBe(500)
  const body = JSON.parse(text) as { code: number; msg: string }
  expect(body.code).not.toBe(0)
  expect(body.code).not.toBe(99)
  expect(body.msg).toMatch(chinese)
}

describe('bad fields', () => {
  // Each row gives the test name, the path and the fields. Numbers are written both as numbers and
  // as text, as form fields reach the server as text either way.
  it.each([
    ['no mobile', '/pub/iface/mobile/sendCode', {}],
    ['a short mobile', '/pub/iface/mobile/sendCode', { mobile: '1380013' }],
    ['SQL as the mobile', '/pub/iface/mobile/sendCode', { mobile: sql }],
    ['SQL as the code', '/pub/iface/mobile/login', { mobile: '13800138000', code: sql }],
    ['an over-long code', '/pub/iface/mobile/login', { mobile: '13800138000', code: '1'.repeat(19) }],
    ['SQL as a product id', '/pub/iface/mobile/productInfo', { id: '1 OR 1=1' }],
    ['a negative product id', '/pub/iface/mobile/productInfo', { id: '-1' }],
    ['a product id beyond any integer', '/pub/iface/mobile/productInfo', { id: '9'.repeat(30) }],
    ['an unknown product id', '/pub/iface/mobile/productVideos', { id: '424242' }],
    ['an empty product id', '/pub/iface/mobile/productVideos', { id: '' }],
    ['no page', '/pub/iface/mobile/getProductByOneClaccPage', { limit: 20 }],
    ['a page size of 0', '/pub/iface/mobile/getProductByOneClaccPage', { page: 1, limit: 0 }],
    ['a fractional page', '/pub/iface/mobile/getProductByOneClaccPage', { page: '1.5', limit: 20 }],
    ['an over-long keyword', '/pub/iface/mobile/getProductByOneClaccPage', { ...goods, name: '键'.repeat(1001) }],
    ['no class', '/pub/iface/mobile/getProductByOneClacc', {}],
    [
      'an over-long union id',
      '/pub/iface/wechat/loginOrRegister',
      { openid: 'o'.repeat(65), nickname: '微信', pic: '' },
    ],
    ['no nickname', '/pub/iface/wechat/loginOrRegister', { openid: 'oQvU5x', pic: '' }],
  ])('%s answers an error', async (_case, path, fields) => {
    const { status, text } = await api.post(path, fields)
    expectRefusal(status, text)
  })

  // Several rows sit just past a limit: readPaging accepts a page size up to 100, so 101 is the
  // first one refused, and page 0 is just below its minimum of 1.
  it.each([
    ['a user id that is no number', '/pub/iface/mobile/userAddress', { userId: 'abc' }],
    ['SQL as the user id', '/pub/iface/mobile/userAddress', { userId: sql }],
    ['an address without a receiver', '/pub/iface/mobile/saveOrUpdateAddress', { ...address, name: '' }],
    [
      'an address without its region',
      '/pub/iface/mobile/saveOrUpdateAddress',
      { name: '王', phone: '1', addressinfo: '1' },
    ],
    [
      'an over-long detailed address',
      '/pub/iface/mobile/saveOrUpdateAddress',
      { ...address, addressinfo: '址'.repeat(201) },
    ],
    ['an address id of 0', '/pub/iface/mobile/getAddress', { addressId: 0 }],
    ['an unknown address', '/pub/iface/mobile/delAddress', { addressId: 999_999 }],
    ['an unknown address to update', '/pub/iface/mobile/saveOrUpdateAddress', { ...address, addressId: 999_999 }],
    ['SQL in the price', '/pub/iface/order/saveOrder', { ...order, price: '1299; DROP TABLE orders' }],
    ['a quantity that is no number', '/pub/iface/order/saveOrder', { ...order, number: 'two' }],
    ['an over-long receiver address', '/pub/iface/order/saveOrder', { ...order, address: '址'.repeat(301) }],
    ['an order tab that does not exist', '/pub/iface/order/orderList', { ...goods, status: 9 }],
    ['an order page of 0', '/pub/iface/order/orderList', { page: 0, limit: 20, status: 0 }],
    ['an order page size above 100', '/pub/iface/order/orderList', { page: 1, limit: 101, status: 0 }],
    ['an order id that is text', '/pub/iface/order/cancelOrder', { orderId: 'abc' }],
    ['an unknown order', '/pub/iface/order/againPay', { orderId: 999_999 }],
    ['no order id', '/pub/iface/order/receipt', {}],
    ['an over-long nickname', '/pub/iface/mobile/updateNickname', { nickName: '名'.repeat(21) }],
    ['an empty nickname', '/pub/iface/mobile/updateNickname', { nickName: '' }],
    ['binding WeChat without a phone', '/pub/iface/wechat/userBindWechat', { openid: 'oQvU5x', nickname: '微信' }],
  ])('%s answers an error when signed in', async (_case, path, fields) => {
    // The token gets the call past the sign-in check in registerOperations, which runs before the
    // operation's handler. Without it these cases would end there and never test their fields.
    const { status, text } = await api.post(path, fields, token)
    expectRefusal(status, text)
  })
})

describe('bad bodies', () => {
  // A function, because api has no value until beforeAll has run.
  const productInfo = () => `${api.server.apiUrl}/pub/iface/mobile/productInfo`
  // Sends the body exactly as given, so that the content type and the bytes can disagree.
  const raw = (contentType: string | undefined, body: string | Uint8Array<ArrayBuffer>) =>
    fetch(productInfo(), { method: 'POST', headers: contentType ? { 'content-type': contentType } : {}, body })
  // Writes the multipart format by hand with the fixed boundary b: each part follows a --b line
  // and the body ends with --b--. This allows repeated names, file parts and other bodies a form
  // library might not produce.
  const multipart = (parts: string[]) => parts.map((part) => `--b\r\n${part}\r\n`).join('') + '--b--\r\n'
  // The empty line between the header and the value is part of the format; without it the value
  // would be read as another header.
  const field = (name: string, value: string) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`

  // Rows hold functions, so a request goes out only when its own test runs. The row with invalid
  // UTF-8 is assembled from buffers because fetch encodes a string body as UTF-8, in which the
  // byte 0xff cannot occur.
  it.each([
    [
      'a multipart body cut short',
      () => raw('multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n1'),
    ],
    ['a multipart body without a boundary', () => raw('multipart/form-data', 'id=1')],
    ['a multipart body that is no multipart', () => raw('multipart/form-data; boundary=b', 'just text')],
    [
      'a file part',
      () =>
        raw(
          'multipart/form-data; boundary=b',
          multipart([
            'Content-Disposition: form-data; name="id"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\n1',
          ]),
        ),
    ],
    ['a field twice', () => raw('multipart/form-data; boundary=b', multipart([field('id', '1'), field('id', '2')]))],
    ['a field of 20 KB', () => raw('multipart/form-data; boundary=b', multipart([field('id', '1'.repeat(20_000))]))],
    [
      'a hundred fields',
      () =>
        raw('multipart/form-data; boundary=b', multipart(Array.from({ length: 100 }, (_, n) => field(`f${n}`, 'x')))),
    ],
    ['a "__proto__" field', () => raw('multipart/form-data; boundary=b', multipart([field('__proto__', '1')]))],
    ['a 2 MB body', () => raw('multipart/form-data; boundary=b', multipart([field('id', 'x'.repeat(2_000_000))]))],
    ['a 2 MB urlencoded body', () => raw('application/x-www-form-urlencoded', `id=${'1'.repeat(2_000_000)}`)],
    ['a JSON body', () => raw('application/json', '{"id":1}')],
    ['broken JSON', () => raw('application/json', '{"id":')],
    ['plain text', () => raw('text/plain', 'id=1')],
    ['an unknown content type', () => raw('application/x-quorvel', 'id=1')],
    [
      'bytes that are no UTF-8',
      () =>
        raw(
          'multipart/form-data; boundary=b',
          new Uint8Array(
            Buffer.concat([
              Buffer.from(multipart([field('id', '')]).slice(0, -8)),
              Buffer.from([0xff, 0xfe, 0x00]),
              Buffer.from('\r\n--b--\r\n'),
            ]),
          ),
        ),
    ],
  ])('%s answers an error', async (_case, send) => {
    const answer = await send()
    expectRefusal(answer.status, await answer.text())
  })

  // The counterpart of the table above: id=1 succeeds at the same address once content type and
  // body agree, so those refusals come from the body and not from the route or the product.
  it('answers an urlencoded form like a multipart one', async () => {
    const answer = await raw('application/x-www-form-urlencoded', 'id=1')
    expect(((await answer.json()) as { code: number }).code).toBe(0)
  })

  // registerOperations adds only POST routes for known paths, so neither request reaches its error
  // handling. The server must still answer in the envelope format.
  it.each([
    ['a GET of an operation', 'GET', '/pub/iface/mobile/productInfo'],
    ['an unknown operation', 'POST', '/pub/iface/mobile/nothing'],
  ])('%s answers an envelope error', async (_case, method, path) => {
    // No body is sent, since fetch throws when a GET request has one.
    const answer = await fetch(api.server.apiUrl + path, { method })
    expectRefusal(answer.status, await answer.text())
  })
})

describe('bad sandbox and open-platform requests', () => {
  // The bodies are literal strings, so that the cut-off JSON in the first row goes out as written.
  // The others parse, but hold the wrong type, an unknown action or an id that matches nothing.
  it.each([
    ['/sandbox/wechat/authorize', '{"appid":'],
    ['/sandbox/wechat/authorize', '[]'],
    ['/sandbox/wechat/authorize', '{"appid":1,"account":{}}'],
    ['/sandbox/wechat/pay', '{"prepayid":"wx1","action":"steal"}'],
    ['/sandbox/wechat/pay', '{"prepayid":"unknown","action":"confirm"}'],
    ['/sandbox/orders/ship', '{"orderId":"1 OR 1=1"}'],
    ['/sandbox/orders/ship', '{"orderId":999999}'],
    ['/sandbox/tokens/expire', '{"mobile":null}'],
  ])('%s with %s answers a 4xx', async (path, body) => {
    const answer = await fetch(api.server.wechatApiUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })
    // A 5xx would mean the bad input got as far as an unhandled error, so the status must stay
    // between 400 and 499.
    expect(answer.status).toBeGreaterThanOrEqual(400)
    expect(answer.status).toBeLessThan(500)
    expect(await answer.json()).toEqual({ error: expect.any(String) })
  })

  // A repeated query parameter such as code can be parsed into an array, so a handler expecting
  // one string may receive something else.
  it.each([
    '/sns/oauth2/access_token?code=a&code=b&appid=x',
    '/sns/oauth2/access_token',
    '/sns/userinfo?access_token[]=x',
  ])('%s answers an open-platform error', async (path) => {
    const answer = await fetch(api.server.wechatApiUrl + path)
    // Failures here are reported inside the body, so the HTTP status stays 200 and errcode carries
    // the error.
    expect(answer.status).toBe(200)
    expect(JSON.parse(await answer.text())).toMatchObject({ errcode: expect.any(Number), errmsg: expect.any(String) })
  })

  // Tests in a file run in order against the same server, so this shows that none of the requests
  // above brought it down.
  it('still serves after all of it', async () => {
    expect((await api.post('/pub/iface/mobile/bannerList')).body.code).toBe(0)
  })
})

describe('values no client sends', () => {
  // No addressId is sent, so each accepted save adds another address to the shared customer.
  const save = (fields: Record<string, string>) =>
    api.post('/pub/iface/mobile/saveOrUpdateAddress', { ...address, ...fields }, token)
  const placeOrder = (fields: Record<string, string>) =>
    api.post('/pub/iface/order/saveOrder', { ...order, ...fields }, token)
  const rename = (nickName: string) => api.post('/pub/iface/mobile/updateNickname', { nickName }, token)

  // The length rows use 12 characters, one more than the limit of 11. The phone with a line break
  // is also 12 characters long, yet expects the control character message, so that check has to
  // come before the length check.
  it.each([
    ['a receiver name with a NUL byte', () => save({ name: '王\u0000小明' }), '收货人姓名不能含有控制字符'],
    ['a receiver name with an escape sequence', () => save({ name: '\u001b[2J王' }), '收货人姓名不能含有控制字符'],
    ['a receiver name with DEL', () => save({ name: '王\u007f' }), '收货人姓名不能含有控制字符'],
    ['a receiver name with a C1 control', () => save({ name: '王\u0085' }), '收货人姓名不能含有控制字符'],
    ['a phone with a line break', () => save({ phone: '1380013\n8000' }), '收货手机号不能含有控制字符'],
    ['a detailed address with a tab', () => save({ addressinfo: '科技园\t1 号' }), '详细地址不能含有控制字符'],
    ['a nickname with a NUL byte', () => rename('小满\u0000'), '昵称不能含有控制字符'],
    ['an order receiver with a NUL byte', () => placeOrder({ name: '王\u0000' }), '收货人姓名不能含有控制字符'],
    ['a receiver name of 12 characters', () => save({ name: '王'.repeat(12) }), '收货人姓名过长，最多 11 个字符'],
    ['a phone of 12 characters', () => save({ phone: '1'.repeat(12) }), '收货手机号过长，最多 11 个字符'],
    [
      'an order receiver of 12 characters',
      () => placeOrder({ name: '王'.repeat(12) }),
      '收货人姓名过长，最多 11 个字符',
    ],
    ['an order phone of 12 characters', () => placeOrder({ phone: '1'.repeat(12) }), '收货手机号过长，最多 11 个字符'],
  ])('refuses %s with a message saying so', async (_case, send, msg) => {
    // Captures what save, placeOrder and rename could change: the address list, the first page of
    // orders and the nickname. The lists are kept as raw text, so a change in any returned field
    // counts.
    const stored = async () => [
      (await api.post('/pub/iface/mobile/userAddress', {}, token)).text,
      (await api.post('/pub/iface/order/orderList', { ...goods, status: 0 }, token)).text,
      (await api.post('/pub/iface/mobile/tokenUserInfo', { token }, token)).body.data.user.nickname,
    ]
    const before = await stored()
    // The whole body is compared, so an answer that also carried data would fail.
    expect((await send()).body).toEqual({ code: 400, msg })
    expect(await stored()).toEqual(before)
  })

  // These mark the other side of the limits. The emoji takes two UTF-16 units, so 王小明🙂 has length
  // 5 and padEnd adds six more to reach 11, which is 10 visible characters. Both phones are
  // exactly 11 characters, and a tab is accepted in a search key although an address refuses it.
  it.each([
    ['a blank receiver name', () => save({ name: '   ' })],
    ['a blank detailed address', () => save({ addressinfo: ' ' })],
    ['a phone of any 11 characters', () => save({ phone: 'ab-cd ef/gh' })],
    ['a receiver name of 11 characters, emoji among them', () => save({ name: '王小明🙂'.padEnd(11, '明') })],
    ['a nickname of spaces', () => rename('   ')],
    ['an order to a blank receiver with any 11-character phone', () => placeOrder({ name: ' ', phone: '(010)123456' })],
    [
      'a search key with a pasted tab',
      () => api.post('/pub/iface/mobile/getProductByOneClaccPage', { ...goods, name: '净水\t器' }),
    ],
  ])('accepts %s, as the app may send it', async (_case, send) => {
    // What these requests store is not removed, so a test placed after them would start with extra
    // addresses, an order and a blank nickname.
    expect((await send()).body.code).toBe(0)
  })
})
