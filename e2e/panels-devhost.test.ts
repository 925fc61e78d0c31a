// The phrase card against the development host (`npm start`): the keyboard types into the card
// through the host's panel input redirect, and the saved phrase comes back in the host's list.
import { expect, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost(test)

test('n-i-h-a-o and 你好 land in the phrase card, not in the app’s editor, and the phrase is saved', async ({
  browser,
}) => {
  // The band above the keyboard holds the card, so the keys under it stay free.
  const { context, page, keyboard } = await openHost(browser, server(), 'mode=pinyin&floatBand=300')
  try {
    const editorText = () => page.evaluate(() => (window as any).__orvelleDevhost.editorText())
    await keyboard.locator('#favoritesButton').tap()
    await keyboard.locator('#panelManage').tap()
    const card = keyboard.locator('#phraseCardInput')
    await expect(card).toBeVisible()
    for (const key of 'nihao') await keyboard.locator(`#qwertyLayer .kb-key[data-key="${key}"]`).tap()
    await expect(card).toHaveValue('ni hao')
    const first = keyboard.locator('#candidates > button').first()
    await expect(first).toHaveText('你好')
    await first.tap()
    await expect(card).toHaveValue('你好')
    expect(await editorText()).toBe('')

    await keyboard.locator('#phraseCardSave').tap()
    await expect(keyboard.locator('#phraseCard')).toBeHidden()
    await expect(keyboard.locator('#panelList .panel-item .panel-text')).toHaveText(['你好'])
    expect(await editorText()).toBe('')
  } finally {
    await context.close()
  }
})
