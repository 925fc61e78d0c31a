// The host page as a phone: the keyboard's window sits at the bottom of the phone's screen, as
// tall as the host sizes it (float band, content height, safe bottom), with the editor above it,
// in a desktop window and in a phone-width one.

import { expect, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost()

interface Geometry {
  /** The document is no wider than the window. */
  fits: boolean
  /** The frame's address, from "/keyboard/" on. */
  address: string
  hostHeight: number
  frame: { top: number; bottom: number; left: number; right: number; height: number }
  /** Where the frame should end: the screen's bottom less its bezel. */
  screenBottom: number
  editorBottom: number
  /** The keyboard view inside the frame, in the frame's coordinates. */
  view: { top: number; bottom: number }
  /** The keys' outer bounds inside the frame, and how many there are. */
  keys: { left: number; right: number; top: number; bottom: number; count: number }
}

const cases: {
  name: string
  width: number
  height: number
  ratio: number
  query: string
  band: number
  sb: number
}[] = [
  { name: 'phone width', width: 412, height: 800, ratio: 2.625, query: '', band: 0, sb: 0 },
  { name: 'desktop', width: 1440, height: 900, ratio: 1, query: '', band: 0, sb: 0 },
  {
    name: 'phone width with a float band and a safe bottom',
    width: 412,
    height: 800,
    ratio: 2.625,
    query: 'floatBand=40&safeBottom=16',
    band: 40,
    sb: 16,
  },
]

for (const c of cases) {
  test(`${c.name} (${c.width} × ${c.height}): the whole keyboard sits at the bottom of the phone`, async ({
    browser,
  }, testInfo) => {
    const { context, page } = await openHost(
      browser,
      server(),
      ['mode=pinyin', c.query].filter(Boolean).join('&'),
      {
        context: {
          viewport: { width: c.width, height: c.height },
          deviceScaleFactor: c.ratio,
          isMobile: false,
        },
      },
    )
    try {
      const measure = () =>
        page.evaluate((): Geometry => {
          const frameEl = document.getElementById('keyboardFrame') as HTMLIFrameElement
          const screen = document.querySelector('.phone-screen') as HTMLElement
          const f = frameEl.getBoundingClientRect()
          const s = screen.getBoundingClientRect()
          const doc = frameEl.contentDocument!
          const v = doc.getElementById('softKeyboard')!.getBoundingClientRect()
          const keys = Array.from(doc.querySelectorAll('#qwertyLayer .kb-key'))
            .map((k) => k.getBoundingClientRect())
            .filter((r) => r.width > 0 && r.height > 0)
          const url = new URL(frameEl.src)
          return {
            fits: document.documentElement.scrollWidth <= window.innerWidth,
            address: url.pathname + url.search,
            hostHeight: (window as any).__orvelleDevhost.status().host.keyboardHeight,
            frame: { top: f.top, bottom: f.bottom, left: f.left, right: f.right, height: f.height },
            screenBottom: s.bottom - parseFloat(getComputedStyle(screen).paddingBottom),
            editorBottom: document.querySelector('.editor-box')!.getBoundingClientRect().bottom,
            view: { top: v.top, bottom: v.bottom },
            keys: {
              left: Math.min(...keys.map((r) => r.left)),
              right: Math.max(...keys.map((r) => r.right)),
              top: Math.min(...keys.map((r) => r.top)),
              bottom: Math.max(...keys.map((r) => r.bottom)),
              count: keys.length,
            },
          }
        })
      // The rows settle once the hello has been applied.
      await expect.poll(async () => (await measure()).view.top).toBe(c.band)
      const shot = testInfo.outputPath(`host-${c.width}x${c.height}${c.query ? '-band' : ''}.png`)
      await page.screenshot({ path: shot })
      await testInfo.attach('host page', { path: shot, contentType: 'image/png' })

      const g = await measure()
      expect(g.fits).toBe(true)
      expect(g.address).toBe(
        `/keyboard/?band=${Math.round(c.band * c.ratio)}&sb=${Math.round(c.sb * c.ratio)}`,
      )
      // The window is band + content + safe bottom: no empty slab above the keys.
      expect(g.hostHeight).toBe(272)
      expect(g.frame.height).toBe(c.band + 272 + c.sb)
      expect(g.view).toEqual({ top: c.band, bottom: g.frame.height })
      // At the bottom of the phone, inside the window, the editor ending where the keyboard begins.
      expect(Math.abs(g.frame.bottom - g.screenBottom)).toBeLessThan(1)
      expect(g.frame.left).toBeGreaterThanOrEqual(0)
      expect(g.frame.right).toBeLessThanOrEqual(c.width)
      expect(g.frame.bottom).toBeLessThanOrEqual(c.height)
      expect(Math.abs(g.editorBottom - (g.frame.top + c.band))).toBeLessThan(1)
      // Every key whole inside the frame, above the safe bottom.
      expect(g.keys.count).toBeGreaterThanOrEqual(30)
      expect(g.keys.left).toBeGreaterThanOrEqual(0)
      expect(g.keys.right).toBeLessThanOrEqual(g.frame.right - g.frame.left)
      expect(g.keys.top).toBeGreaterThan(c.band)
      expect(g.keys.bottom).toBeLessThanOrEqual(g.frame.height - c.sb)
    } finally {
      await context.close()
    }
  })
}
