// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { BASE_URL } from '../config'
import { pictureStyle } from '../platform/htmlPolicy'
import { sanitizeHtml } from '../platform/web/purify'
import { prepareContent } from './attachments'
import { escapeHtml, sanitize } from './sanitize'

/**
 * The base URL for the server-relative cases. Its port turns up in the expected addresses, so
 * resolving must carry over the whole origin, not just the host.
 */
const BASE = 'https://his.example:8443'

/** What must never survive, whatever came in. */
function assertHarmless(html: string): void {
  // The output is parsed again as a page would parse it, so the checks below look at the elements
  // and attributes that really come out, not at how the text is written.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    // Upper-cased because SVG and MathML elements report their tag name in lower case, while HTML
    // elements report it in upper case; without this an svg would slip past the list.
    expect([
      'SCRIPT',
      'STYLE',
      'IFRAME',
      'FORM',
      'INPUT',
      'BUTTON',
      'SVG',
      'MATH',
      'OBJECT',
      'EMBED',
      'BASE',
      'META',
      'LINK',
      'NOSCRIPT',
      'TEXTAREA',
    ]).not.toContain(el.tagName.toUpperCase())
    for (const attr of Array.from(el.attributes)) {
      // Matches by prefix, so an event handler needs no entry of its own in a list.
      expect(attr.name).not.toMatch(/^on/i)
      expect(['class', 'id', 'srcset', 'action', 'formaction', 'xlink:href']).not.toContain(attr.name)
      // a picture may keep the layout part of its style, nothing else may keep one
      if (attr.name === 'style') {
        // Holds for pictures alone; a style left on a paragraph or a span fails here.
        expect(el.tagName).toBe('IMG')
        expect(attr.value).not.toBe('')
        // A kept style must already be in the form pictureStyle gives, so passing it through the
        // policy once more changes nothing.
        expect(pictureStyle(attr.value)).toBe(attr.value)
        // A second check that does not lean on the policy: even if pictureStyle let one of these
        // words, a parenthesis or a backslash through, the test would still fail.
        expect(attr.value).not.toMatch(/url|expression|position|z-index|background|[()\\]/i)
      }
    }
    // A link whose address was refused stays as a bare <a> without href, and then needs neither
    // rel nor target.
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      expect(el.getAttribute('href')).toMatch(/^https?:/i)
      expect(el.getAttribute('rel')).toBe('noopener noreferrer')
      expect(el.getAttribute('target')).toBe('_blank')
    }
    if (el.hasAttribute('src')) {
      // Pictures are the one element that may load something, and the one place where a data:
      // address is accepted; links are held to http and https above.
      expect(el.tagName).toBe('IMG')
      expect(el.getAttribute('src')).toMatch(/^(https?:|data:)/i)
    }
  }
}

describe('server HTML cleaning', () => {
  // Each row is a name, the input and the exact output, so attribute order counts: target comes
  // before rel. What happens to the content differs by tag: a form and its button go but the text
  // 发送 stays, while an svg goes with all it holds, even a link that would be fine elsewhere. The
  // last row shows the HTML parser's own repair: the open b and i are closed inside the paragraph
  // and i is opened again, in a new b, around the text after it.
  it.each<[string, string, string]>([
    ['script tag', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['onerror on a picture', '<img src="https://a.cn/b.png" onerror="alert(1)">', '<img src="https://a.cn/b.png">'],
    ['picture with a relative source', '<img src="x" onerror="alert(1)">', '<img>'],
    ['protocol-relative picture', '<img src="//evil.cn/x.png">', '<img>'],
    ['data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    [
      'onclick on a link',
      '<a href="https://a.cn/" onclick="steal()">x</a>',
      '<a href="https://a.cn/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'link target replaced',
      '<a href="http://a.cn/" target="_top" rel="opener">x</a>',
      '<a href="http://a.cn/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link hidden by entities and blanks', '<a href=" java&#x09;script&colon;alert(1)">x</a>', '<a>x</a>'],
    ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
    ['relative and mail links', '<a href="/p/1">a</a><a href="mailto:a@b.cn">b</a>', '<a>a</a><a>b</a>'],
    ['svg with script', '<svg><script>alert(1)</script><circle r="1"/></svg><p>t</p>', '<p>t</p>'],
    ['svg onload', '<svg onload="alert(1)"><a href="https://a.cn/">x</a></svg>', ''],
    ['style tag', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['style attribute', '<p style="position:fixed;inset:0">t</p>', '<p>t</p>'],
    ['iframe', '<iframe src="https://evil.cn/"></iframe><p>t</p>', '<p>t</p>'],
    ['form with fields', '<form action="https://evil.cn/"><input name="pwd"><button>发送</button></form>', '发送'],
    ['class, id and data attributes', '<div id="app" class="mask" data-x="1">t</div>', '<div>t</div>'],
    ['unclosed nesting', '<p><b>bold<i>both</p>after', '<p><b>bold<i>both</i></b></p><b><i>after</i></b>'],
  ])('%s', (_name, dirty, clean) => {
    const out = sanitizeHtml(dirty)
    expect(out).toBe(clean)
    assertHarmless(out)
  })

  // Inputs that parsers read in surprising ways, so only harmlessness is asked for, not an exact
  // output. In the noscript row, for example, the picture is plain attribute text when scripting
  // is off, but real markup when it is on, because noscript then ends at the first closing tag.
  it.each([
    '<scr<script>ipt>alert(1)</script>',
    '<img src=x onerror=alert(1)//',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
    '<a href="https://a.cn/"><svg><a xlink:href="javascript:alert(1)">x</a></svg></a>',
    '<base href="https://evil.cn/"><meta http-equiv="refresh" content="0;url=https://evil.cn/"><object data="x"></object><embed src="x">',
    '<textarea><img src=x onerror=alert(1)></textarea>',
    '<img srcset="x 1x" src="https://a.cn/b.png"><button formaction="javascript:alert(1)">b</button>',
  ])('leaves nothing harmful of %s', (dirty) => {
    const out = sanitizeHtml(dirty)
    assertHarmless(out)
    // markup that made it to text is harmless; none may stay markup
    expect(out).not.toMatch(/<script|<style|<[a-z]+[^>]*\son\w+=|href="javascript:/i)
  })

  it('keeps the formatting rich text needs', () => {
    const html =
      '<h3>免责声明</h3><p>一、<strong>重要</strong><em>提示</em><u>下划线</u><br>二行</p>' +
      '<ol><li>甲</li></ol><ul><li>乙</li></ul>' +
      '<table><tbody><tr><th colspan="2">表头</th></tr><tr><td>1</td><td>2</td></tr></tbody></table>' +
      '<p><img src="https://a.cn/p.png" alt="图" width="100"><a href="https://a.cn/doc" title="文档">链接</a></p>'
    // The link is the one part that changes: target and rel are appended after its title.
    // Everything else, colspan, alt and width included, must come back character for character.
    expect(sanitizeHtml(html)).toBe(html.replace('title="文档"', 'title="文档" target="_blank" rel="noopener noreferrer"'))
  })

  describe('pictures keep their layout', () => {
    // Written as the cleaner writes it, a blank after each colon and none after a semicolon, since
    // the comparison is on exact text.
    const CENTRED = 'height: auto;max-width: 100%;display: block;margin: auto;'

    it("the detail screens' picture style stays, so pictures stand centred on their own line", () => {
      // The text change runs first and the cleaning last, so the style prepareContent puts on a
      // picture has to pass the picture policy, or pictures would lose their centring.
      const out = sanitizeHtml(prepareContent('<p>图：<img src="https://a.cn/p.png" style="position:fixed;inset:0"></p>'))
      expect(out).toBe(`<p>图：<img style="${CENTRED}" src="https://a.cn/p.png"></p>`)
      assertHarmless(out)
    })

    // Two outcomes are covered. An unwanted property goes alone: position, top, left and z-index
    // are dropped while width: 100vw and height: 100vh stay. A background with url() costs the
    // whole style, its harmless width:10px included. When nothing is left the attribute itself
    // goes, not just its value. Property names come out in lower case.
    it.each<[string, string, string]>([
      [
        'an upper-case tag keeps its own sizing and centring',
        '<IMG SRC="https://a.cn/p.png" STYLE="WIDTH: 50%; Display:block;margin:0 auto">',
        '<img src="https://a.cn/p.png" style="width: 50%;display: block;margin: 0 auto;">',
      ],
      [
        'positioning and layering go, sizes stay',
        '<img src="https://a.cn/p.png" style="position:fixed;top:0;left:0;z-index:9999;width:100vw;height:100vh">',
        '<img src="https://a.cn/p.png" style="width: 100vw;height: 100vh;">',
      ],
      [
        'a background address',
        '<img src="https://a.cn/p.png" style="background:url(javascript:alert(1));width:10px">',
        '<img src="https://a.cn/p.png">',
      ],
      ['an old script expression', '<img src="https://a.cn/p.png" style="width:expression(alert(1))">', '<img src="https://a.cn/p.png">'],
      ['escapes hiding a word', '<img src="https://a.cn/p.png" style="wid\\74h:10px;dis\\play:block">', '<img src="https://a.cn/p.png">'],
      ['comments splitting a word', '<img src="https://a.cn/p.png" style="dis/**/play:block">', '<img src="https://a.cn/p.png">'],
      [
        'a binding',
        '<img src="https://a.cn/p.png" style="-moz-binding:url(x.xml#b);behavior:url(x.htc)">',
        '<img src="https://a.cn/p.png">',
      ],
      [
        'negative margins that pull it over the text',
        '<img src="https://a.cn/p.png" style="margin:-500px 0">',
        '<img src="https://a.cn/p.png">',
      ],
      ['important', '<img src="https://a.cn/p.png" style="display:block !important">', '<img src="https://a.cn/p.png">'],
      ['a style on anything else', '<p style="width:10px"><span style="display:block">t</span></p>', '<p><span>t</span></p>'],
    ])('%s', (_name, dirty, clean) => {
      const out = sanitizeHtml(dirty)
      expect(out).toBe(clean)
      assertHarmless(out)
    })
  })

  describe('server-relative addresses', () => {
    // Only a path with one leading slash is resolved, by the usual URL rules: outer blanks are
    // trimmed, an inner one becomes %20, query and hash stay, and climbing stops at the root. URL
    // parsing reads a backslash as a slash and skips tabs and line breaks, so those rows all
    // amount to "//evil.cn" and must be dropped, not resolved. The base does not limit hosts: a
    // full address elsewhere passes unchanged.
    it.each<[string, string, string]>([
      ['a picture', '<img src="/upload/a.png">', `<img src="${BASE}/upload/a.png">`],
      ['a picture in upper case', '<IMG SRC="/upload/a.png">', `<img src="${BASE}/upload/a.png">`],
      ['a picture with blanks around', '<img src="  /upload/a b.png ">', `<img src="${BASE}/upload/a%20b.png">`],
      [
        'a link',
        '<a href="/app.html?id=3#top">文</a>',
        `<a href="${BASE}/app.html?id=3#top" target="_blank" rel="noopener noreferrer">文</a>`,
      ],
      ['a climb above the root', '<img src="/../../etc/p.png">', `<img src="${BASE}/etc/p.png">`],
      ['another host by two slashes', '<img src="//evil.cn/x.png">', '<img>'],
      ['another host by a backslash', '<img src="/\\evil.cn/x.png">', '<img>'],
      ['another host by a tab between the slashes', '<a href="/&#9;/evil.cn/">x</a>', '<a>x</a>'],
      ['another host by a line break between the slashes', '<a href="/\n/evil.cn/">x</a>', '<a>x</a>'],
      ['a path without the leading slash', '<img src="upload/a.png">', '<img>'],
      ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['a full address of another host', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ])('%s', (_name, dirty, clean) => {
      const out = sanitizeHtml(dirty, { baseUrl: BASE })
      expect(out).toBe(clean)
      assertHarmless(out)
    })

    it('stay dropped without a base URL, or with one that is not a web address', () => {
      expect(sanitizeHtml('<img src="/upload/a.png">')).toBe('<img>')
      expect(sanitizeHtml('<img src="/upload/a.png">', { baseUrl: 'file://' })).toBe('<img>')
      // Put in front of the path as plain text, this base would give a script address with the
      // path as its comment; the result must be the same as with no base.
      expect(sanitizeHtml('<img src="/upload/a.png">', { baseUrl: 'javascript:alert(1)//' })).toBe('<img>')
    })

    it("are resolved on the back end's base URL by the rich text of the app", () => {
      // sanitize takes its cleaner from the installed platform and passes BASE_URL itself, so this
      // case checks that wiring, not the BASE constant above.
      installPlatform(createMemoryPlatform())
      expect(sanitize('<img src="/upload/a.png"><a href="/doc/1.pdf">附件</a>')).toBe(
        `<img src="${BASE_URL}/upload/a.png"><a href="${BASE_URL}/doc/1.pdf" target="_blank" rel="noopener noreferrer">附件</a>`,
      )
    })
  })

  it('goes through the platform: the headless one cleans the same way, none shows the text as text', () => {
    const platform = createMemoryPlatform()
    installPlatform(platform)
    expect(sanitize('<p onclick="x()">a<script>b</script></p>')).toBe('<p>a</p>')
    // Missing values become an empty text, not the words "undefined" or "null".
    expect(sanitize(undefined)).toBe('')
    expect(sanitize(null)).toBe('')
    // A copy of the platform without its cleaner. sanitize asks for the platform on each call, so
    // installing the copy is enough to switch it to escaping.
    const { html: _html, ...without } = platform
    installPlatform(without)
    // Each character is escaped once: the & of a fresh &lt; is not escaped again.
    expect(sanitize('<b>a</b> & "b"')).toBe('&lt;b&gt;a&lt;/b&gt; &amp; &quot;b&quot;')
    // The apostrophe is missing from the text above; with it, all five escaped characters are
    // covered.
    expect(escapeHtml("'")).toBe('&#39;')
  })
})
