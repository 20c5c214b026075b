import type { Page } from '@playwright/test'

/** The shell's bottom tab bar, and one of its tabs by its label. */
export const tabBar = (page: Page) => page.locator('.van-tabbar')
export const tab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true })
