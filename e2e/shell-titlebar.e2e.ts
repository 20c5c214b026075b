/*
 * Compares the title bar of a first page with that of a pushed page: background, title style,
 * shadow and back arrow. A bar is found by its exact title, then its computed styles are read in
 * one browser call. The test signs in first, because the 我的 page has to open before its agreement
 * entry can be tapped.
 */
import { test, expect, signInByApi } from './support/fixtures'
import { minePage, startApp, tab } from './support/account'
import type { Locator, Page } from '@playwright/test'

/**
 * Choosing by title keeps the match to one bar when pages underneath stay in the document with
 * bars of their own.
 */
const titleBar = (page: Page, title: string) =>
  page.locator('.van-nav-bar').filter({ has: page.locator('.van-nav-bar__title').getByText(title, { exact: true }) })

async function barLook(bar: Locator) {
  return bar.evaluate((el) => {
    const title = el.querySelector('.van-nav-bar__title') as HTMLElement
    const titleStyle = getComputedStyle(title)
    // A missing arrow is a valid result and becomes null, whereas a missing title makes the style
    // read throw.
    const arrow = el.querySelector('.van-nav-bar__arrow') as HTMLElement | null
    return {
      shadow: getComputedStyle(el).boxShadow,
      background: getComputedStyle(el).backgroundColor,
      titleSize: titleStyle.fontSize,
      titleColour: titleStyle.color,
      arrowColour: arrow ? getComputedStyle(arrow).color : null,
    }
  })
}

test.describe('title bar', () => {
  test('a first page shows no back arrow; the device tab has no shadow; a pushed page without an elevation has one and a black back arrow', async ({
    page,
  }) => {
    const { token } = await signInByApi()
    await startApp(page, token)
    const device = await barLook(titleBar(page, '设备'))
    expect(device).toEqual({
      shadow: 'none',
      background: 'rgb(255, 255, 255)',
      titleSize: '17px',
      titleColour: 'rgb(51, 51, 51)',
      arrowColour: null,
    })

    await tab(page, '我的').click()
    await minePage(page).getByText('用户协议', { exact: true }).click()
    const agreement = titleBar(page, '用户协议')
    await expect(agreement).toBeVisible()
    const pushed = await barLook(agreement)
    expect(pushed).toMatchObject({
      background: 'rgb(255, 255, 255)',
      titleSize: '17px',
      titleColour: 'rgb(51, 51, 51)',
      arrowColour: 'rgb(0, 0, 0)',
    })
    // Asks for some shadow without fixing its value.
    expect(pushed.shadow).not.toBe('none')

    await agreement.locator('.van-nav-bar__left').click()
    // A popped page must leave the document, not just be hidden.
    await expect(agreement).toHaveCount(0)
    await expect(minePage(page)).toBeVisible()
  })
})
