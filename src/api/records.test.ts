/*
 * Checks how the wire decoders repair or refuse server data, without any network. A table feeds
 * raw values through `decode` and compares the outcome, covering lists, paged lists, single fields
 * and answers that count as none. A second test uses `strictCheck`, which also reports each repair
 * as a text. Together they fix the line between data that is mended, such as a number where a text
 * belongs, and data that makes the whole answer unusable.
 */
import { describe, expect, it } from 'vitest'
import { decode, strictCheck, type Decoder } from './decode'
import {
  ArticleItemWire,
  BannerItemWire,
  BookResultWire,
  HisRowsWire,
  LoginResultWire,
  MemberInfoWire,
  MessageSummaryWire,
  pagedOf,
  listOf,
  SlotDayInfoWire,
  SysMsgItemWire,
  SystemParamsWire,
  UpdateCheckWire,
} from './records'

/**
 * Folds the two outcomes of `decode` into one value, so a table row can name either. Refusal needs
 * a marker of its own because null, undefined and '' are all valid decoded values: a sign-in
 * without a token decodes to null, which is not the same as being refused.
 */
const out = <T>(decoder: Decoder<T>, value: unknown): T | 'unusable' => {
  const r = decode(decoder, value)
  return r.ok ? r.value : 'unusable'
}

describe('wire decoders', () => {
  // Each row holds the case name, the decoder, the raw value and the expected outcome. Lists are
  // lenient about rows but strict about themselves: of the six rows in the first case two survive,
  // and the one without `createTime` gets ''. A wrong optional field becomes undefined, so a total
  // sent as '12' isn't converted but reads as 0. When a decoder changes, pick the expected value
  // by what its readers can handle: undefined, null, '' or a refusal.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    // lists
    [
      'a list keeps its records and drops every other row',
      listOf(SysMsgItemWire),
      [null, { createTime: 't', content: 'c' }, 3, 'x', [], { content: 'd' }],
      [
        { createTime: 't', content: 'c' },
        { createTime: '', content: 'd' },
      ],
    ],
    ['a list that is not a list is unusable', listOf(SysMsgItemWire), { dataList: [] }, 'unusable'],
    ['a paged list without total asks for nothing more', pagedOf(SysMsgItemWire), { dataList: [null] }, { dataList: [], total: 0 }],
    ['a paged list without rows (null) has none', pagedOf(SysMsgItemWire), { dataList: null, total: 3 }, { dataList: [], total: 3 }],
    ['a paged list without rows at all has none', pagedOf(SysMsgItemWire), {}, { dataList: [], total: 0 }],
    ['a paged list whose rows are of another kind is unusable', pagedOf(SysMsgItemWire), { dataList: 'x' }, 'unusable'],
    ['a paged answer that is null is unusable', pagedOf(SysMsgItemWire), null, 'unusable'],
    ['a paged total sent as text is no total', pagedOf(SysMsgItemWire), { dataList: [], total: '12' }, { dataList: [], total: 0 }],
    // fields
    [
      'numbers where texts belong read as their text; wrong kinds are absent or ""',
      ArticleItemWire,
      { id: 3, title: 42, images: null, tag: {}, showhits: '41', createTime: 1 },
      {
        id: 3,
        title: '42',
        images: undefined,
        tag: undefined,
        showhits: undefined,
        createTime: '1',
        typeId: undefined,
        content: undefined,
      },
    ],
    [
      'a count that is no number is absent',
      ArticleItemWire,
      { id: 'a', title: 't', showhits: 'NaN' },
      expect.objectContaining({ showhits: undefined }),
    ],
    ['a record that is a list is unusable', ArticleItemWire, [{ id: 1 }], 'unusable'],
    ['null where a record is needed is unusable', BookResultWire, null, 'unusable'],
    ['a booking type "0" stays the text', BookResultWire, { type: '0' }, { type: '0', message: undefined, data: undefined }],
    ['a booking type null is no type', BookResultWire, { type: null }, { type: undefined, message: undefined, data: undefined }],
    [
      'a member record keeps fields it does not name',
      MemberInfoWire,
      { id: 7, nickname: 12, extra: 'x', phone: null },
      { id: 7, nickname: '12', extra: 'x' },
    ],
    ['an empty member record is none', MemberInfoWire, {}, null],
    ['a member answer that is no record is none', MemberInfoWire, 'x', null],
    [
      'parameters: numbers read as text, other kinds are absent',
      SystemParamsWire,
      { timeDifference: 30, logo: null, QQ: '1' },
      { timeDifference: '30', QQ: '1' },
    ],
    [
      'release notes that are no text read as ""',
      UpdateCheckWire,
      { version: '2', isHot: 1, content: null },
      expect.objectContaining({ content: '' }),
    ],
    ['no update is ""', UpdateCheckWire, '', ''],
    ['slots without the server day are unusable', SlotDayInfoWire, { openDay: 7, data: [] }, 'unusable'],
    ['slots whose data is null are unusable', SlotDayInfoWire, { openDay: 7, now: '2026-03-05', data: null }, 'unusable'],
    [
      'a kind of message without its list leaves it out',
      MessageSummaryWire,
      { select1: [], select2: null },
      { select1: [], select2: undefined, select3: undefined },
    ],
    ['a sign-in without a token is none', LoginResultWire, { uid: 1 }, null],
    ['a sign-in token that cannot be a header is none', LoginResultWire, { 'x-token': 'a\nb' }, null],
    ['a sign-in without data is none', LoginResultWire, undefined, null],
    ['fee queries read null as no rows', HisRowsWire['3'], null, []],
    ['fee queries read another kind as nothing to show', HisRowsWire['3'], 'x', undefined],
    ['lab queries read no list as nothing to show', HisRowsWire['1'], null, undefined],
    ['update checks read an empty answer as no update', UpdateCheckWire, null, ''],
    ['update checks read an empty list as no update', UpdateCheckWire, [], ''],
  ])('%s', (_case, decoder, value, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the undefined fields written
    // out in the table are there for the reader and don't prove that the key exists.
    expect(out(decoder, value)).toEqual(expected)
  })

  it('a strict check lists every repair, and none for an exact answer', () => {
    expect(strictCheck(ArticleItemWire, { id: 1, title: 't', showhits: 3 }).problems).toEqual([])
    // Problems come in the order in which rows and fields are read. The first row gives one for
    // its title 7, the null row one for being dropped, and the third row two, for its missing id
    // and for 'x' as a count. Texts appear in quotes in the message and numbers don't, so "7" and
    // 7 can be told apart.
    expect(strictCheck(listOf(ArticleItemWire), [{ id: 1, title: 7 }, null, { title: 't', showhits: 'x' }]).problems).toEqual([
      'text expected, got 7',
      'row dropped, got null',
      'id expected, got undefined',
      'number expected, got "x"',
    ])
    // A value that is no record is reported once as a whole, not once more for each field it
    // lacks.
    expect(strictCheck(ArticleItemWire, 'x').problems).toHaveLength(1)
    // a compared number sent as text is kept as sent, and noted
    expect(strictCheck(BannerItemWire, { image: 'i', type: '1' })).toEqual({
      value: { image: 'i', type: '1', url: undefined, article: undefined },
      problems: ['number expected, got "1"'],
    })
    // the app's own decoding notes nothing
    expect(decode(ArticleItemWire, { title: null }).ok).toBe(true)
  })
})
