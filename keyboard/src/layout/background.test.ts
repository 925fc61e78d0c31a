/*
 * Checks which values become an address for the background picture and which give an empty string,
 * namely other origins, other folders, quotes, malformed base64 and data that is not a picture.
 */
import { describe, expect, it } from 'vitest'
import { backgroundAddress } from './background'

const BASE = 'https://appassets.example/keyboard/index.html'

describe('the background picture', () => {
  // The base64 row begins with a slash just like a served path, yet must come out as JPEG data
  // with its line break removed. The climbing row starts with the right folder but resolves to
  // /keyboard/index.html, outside it.
  it.each([
    ['a served path', '/keyboard/background/a.jpg', 'https://appassets.example/keyboard/background/a.jpg'],
    [
      'a full address on the page origin',
      'https://appassets.example/keyboard/background/b.jpg',
      'https://appassets.example/keyboard/background/b.jpg',
    ],
    ['base64 data with line breaks', '/9j/4AAQ\nSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    [
      'a data address of a raster picture',
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['empty', '', ''],
    ['another origin', 'https://evil.example/keyboard/background/a.jpg', ''],
    ['another folder', '/keyboard/keyart/a.jpg', ''],
    ['a climb out of the folder', '/keyboard/background/../index.html', ''],
    ['a quote that would end url()', '/keyboard/background/a.jpg") , url(//evil.example/x.jpg', ''],
    ['a quote without the folder', 'x") , url("https://evil.example/x', ''],
    ['three padding signs', 'QUJD===', ''],
    ['script data', 'data:text/html;base64,PHNjcmlwdD4=', ''],
  ])('%s', (_name, value, want) => {
    expect(backgroundAddress(value, BASE)).toBe(want)
  })
})
