/*
 * Checks which addresses `pictureAddress` hands back trimmed and which it turns into an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './pictureAddress'

describe('picture addresses from outside', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['  http://127.0.0.1:7751/img/banner/1.svg ', 'http://127.0.0.1:7751/img/banner/1.svg'],
    ['/upload/a.png', '/upload/a.png'],
    ['static/zwyy.png', 'static/zwyy.png'],
  ])('%j is drawn', (value, drawn) => {
    expect(pictureAddress(value)).toBe(drawn)
  })

  // URL parsing drops the tab, so 'java\tscript:' still counts as a script scheme;
  // 'http:evil.example/a.png' resolves onto the app's own origin and is refused for its written
  // scheme.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert("http")',
    'java\tscript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    'blob:https://img.example/1',
    'file:///etc/passwd',
    '//evil.example/a.png',
    '/\\evil.example/a.png',
    'http:evil.example/a.png',
    '',
    '   ',
    null,
    5,
    { url: 'https://img.example/a.png' },
  ])('%j is not', (value) => {
    expect(pictureAddress(value)).toBe('')
  })
})
