/*
 * Collects the console lines of two builds while a signed-in customer opens the address list, and
 * checks which of them carry personal data. The production build is made into a temporary folder
 * and served from there for these tests, while the test build is reached at its configured
 * address.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, e2eEnv, seedPreferences } from './support/fixtures'
import { DeployServer, buildApp } from './support/deploy'
import { addAddress, newCustomer, openFromMine, topRoute } from './support/orders'

/**
 * What the app writes to the console, which on a phone is the system log that
 * other apps and a connected computer can read.
 */

const RULE = '================================='

test.describe('the request log', () => {
  test.describe.configure({ mode: 'serial' })

  const root = mkdtempSync(join(tmpdir(), 'quorvel-logs-'))
  const server = new DeployServer()
  let productionAddress = ''

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    server.folder = join(root, 'production')
    await buildApp('production', server.folder, 'production')
    productionAddress = await server.start()
  })

  test.afterAll(async () => {
    await server.stop()
    rmSync(root, { recursive: true, force: true })
  })

  // `address` is a function because this table is built while the tests are being collected,
  // before beforeAll has set productionAddress.
  const builds = [
    { build: 'a production build', address: () => productionAddress, bodies: false },
    { build: 'the test build', address: () => e2eEnv.appUrl, bodies: true },
  ]

  for (const { build, address, bodies } of builds) {
    test(`${build} ${bodies ? 'prints' : 'prints no'} request and answer bodies, and keeps the other lines`, async ({
      page,
    }) => {
      const customer = await newCustomer()
      const receiver = { name: '志明', phone: '13512345678', address: '北京市北京市东城区', addressinfo: '日志路 7 号' }
      await addAddress(customer, receiver)
      const lines: string[] = []
      // Listening starts before the first navigation, so the lines of the app's start count too.
      page.on('console', (message) => lines.push(message.text()))

      await seedPreferences(page, { first_open: 'true', token: customer.token, USERID: customer.userId })
      await page.goto(address())
      await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 15_000 })
      await openFromMine(page, '收货地址管理', '地址管理')
      await expect(topRoute(page).getByText(receiver.name, { exact: true })).toBeVisible()

      // The lines around the bodies stay in every build.
      expect(lines).toContain(`${RULE} 请求数据 ${RULE}`)
      expect(lines).toContain(`url = ${e2eEnv.apiUrl}/pub/iface/mobile/userAddress`)
      expect(lines).toContain(`${RULE} 响应数据开始 ${RULE}`)
      expect(lines).toContain('code = 200')
      // Each probe is true when at least one line matches, and all four must equal `bodies`. In
      // the production build a single leaked line fails the test; in the test build each kind must
      // really appear, which shows that the probes find what they look for.
      const shown = {
        formDumps: lines.some((line) => line.startsWith('data = {') || line.startsWith('data: FormData')),
        answerBodies: lines.some((line) => line.startsWith('data = {"code"')),
        customerPhone: lines.some((line) => line.includes(customer.mobile)),
        receiverAddress: lines.some((line) => line.includes(receiver.addressinfo)),
      }
      expect(shown).toEqual({ formDumps: bodies, answerBodies: bodies, customerPhone: bodies, receiverAddress: bodies })
    })
  }
})
