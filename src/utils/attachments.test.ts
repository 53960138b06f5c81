/*
 * Checks the two steps that turn the server's HTML into an entry page: prepareContent rewrites the
 * text by plain replacement, and extractAttachments lists the links it finds by pattern. Neither
 * parses HTML, so many rows pin down what the patterns do with odd markup. The last test chains
 * the two, since a link is changed by the first step before the second reads it.
 */
import { describe, expect, it } from 'vitest'
import { extractAttachments, prepareContent } from './attachments'

/**
 * Ends in a space, and only "<img" is replaced, so the tag's own space follows and the expected
 * text has two spaces before src.
 */
const STYLE = '<img style="height: auto;max-width: 100%;display: block;margin: auto;" '

describe('rich-text preparation', () => {
  it.each([
    ['a picture gets the column style, the rest of its tag follows', '<p><img src="a.png"></p>', `<p>${STYLE} src="a.png"></p>`],
    ['every picture', '<img><img/>', `${STYLE}>${STYLE}/>`],
    ['an upper-case tag keeps its own styling', '<IMG src="a.png">', '<IMG src="a.png">'],
    ['"section" becomes "div" in tags', '<section><p>x</p></section>', '<div><p>x</p></div>'],
    [
      '… and inside words, attributes and links',
      '<a href="http://h.test/sections/1" class="subsection">',
      '<a href="http://h.test/divs/1" class="subdiv">',
    ],
    ['upper-case "Section" stays', '<Section>', '<Section>'],
  ])('%s', (_name, html, prepared) => {
    expect(prepareContent(html)).toBe(prepared)
  })
})

describe('attachments found in the HTML', () => {
  // A stretch runs from "<a" to the nearest "/a>" on the same line, and its first text between ">"
  // and "<" is the name. With a span inside, that first text is the empty one before "<span>".
  // "<abbr" also matches "<a", and "</abbr>" holds no "/a>", so the stretch runs on into the link
  // and takes the name 缩写.
  it.each<[string, string, Array<{ value: string; name: string }>]>([
    ['no anchors', '<p>正文</p><img src="x.png">', []],
    ['one anchor on a line', '<p>附件：<a href="http://h.test/r.pdf">报告</a></p>', [{ value: 'http://h.test/r.pdf', name: '报告' }]],
    [
      'several, in document order',
      '<a href="http://h.test/1.pdf">一</a> and <A HREF="https://h.test/2.pdf" target="_blank">二</A>',
      [
        { value: 'http://h.test/1.pdf', name: '一' },
        { value: 'https://h.test/2.pdf', name: '二' },
      ],
    ],
    [
      'text wrapped in a span gives an empty name',
      '<a href="http://h.test/a"><span>报告</span></a>',
      [{ value: 'http://h.test/a', name: '' }],
    ],
    ['no ">" before the end gives "附件"', '<a href="http://h.test/a"/a>', [{ value: 'http://h.test/a', name: '附件' }]],
    ['no href: no row', '<a name="top">顶部</a>', []],
    ['single-quoted address: no row', "<a href='http://h.test/a'>报告</a>", []],
    ['empty address: no row', '<a href="">报告</a>', []],
    ['an anchor broken over two lines: no row', '<a href="http://h.test/a">\n报告</a>', []],
    [
      'a broken one does not swallow the next',
      '<a href="http://h.test/a">\n<a href="http://h.test/b">乙</a>',
      [{ value: 'http://h.test/b', name: '乙' }],
    ],
    [
      'other tags beginning with "a" start a stretch too',
      '<abbr title="x">缩写</abbr><a href="http://h.test/c">丙</a>',
      [{ value: 'http://h.test/c', name: '缩写' }],
    ],
    [
      'links are taken as written',
      '<a href="http://h.test/?a=1&amp;b=2 ">报告</a>',
      [{ value: 'http://h.test/?a=1&amp;b=2 ', name: '报告' }],
    ],
    [
      'non-web links are listed (they are not opened)',
      '<a href="javascript:alert(1)">x</a>',
      [{ value: 'javascript:alert(1)', name: 'x' }],
    ],
  ])('%s', (_name, html, found) => {
    expect(extractAttachments(html)).toEqual(found)
  })

  it('reads the prepared text: a link with "section" opens with "div"', () => {
    // The replacement does not spare addresses: /section/f.pdf becomes /div/f.pdf, and that is the
    // address listed.
    const html = prepareContent('<section><a href="http://h.test/section/f.pdf">资料</a></section>')
    expect(extractAttachments(html)).toEqual([{ value: 'http://h.test/div/f.pdf', name: '资料' }])
  })
})
