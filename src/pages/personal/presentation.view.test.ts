// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootHis, HIS, PARAMS, type HisApp } from '../../testing/his'
import type PresentationPage from './presentation'
import { FILE_TIP } from '../../utils/reports'
import PresentationView from './presentation.vue'
import type PresentationDetailsPage from './presentation_details'
import PresentationDetailsView from './presentation_details.vue'
import motherPicture from '../../static/tx.svg'
import otherPicture from '../../static/ntx.svg'

/**
 * Reassigned before each test, so a test answers requests and reads toasts on the app booted for
 * it.
 */
let app: HisApp

beforeEach(async () => {
  app = await bootHis()
})
// Nothing in these tests installs fake timers directly; the call puts the real clock back whatever
// the boot left in place.
afterEach(() => {
  vi.useRealTimers()
})

describe('lab report list view', () => {
  it('header, the half-year line, rows with their progress bar, the footer; a tap on an issued row opens it', async () => {
    // The page is passed to the view as a prop, so the view shows the state that the page's own
    // load and jump work on. With `sex=0`, `Number('0') === 0` makes `isMother` true and selects
    // the first picture.
    const page = await app.open<PresentationPage>('presentation?hisid=BL2023008812&name=王丽华&sex=0')
    const view = mount(PresentationView, { props: { page } })
    expect(view.find('.avatar').attributes('src')).toBe(motherPicture)
    expect(view.find('.name').text()).toBe('王丽华')
    expect(view.find('.empty').text()).toBe('暂无数据')
    expect(view.find('.footer').text()).toBe(FILE_TIP)

    // The first row has no `cjData`, so its date comes from `sjData`; 2 of 3 gives floor(2000 / 3
    // + 0.5) = 667 tenths, shown as 66.7%. The second row takes its date from `cjData`, and its
    // zero times make `progressOf` return undefined.
    app.answer(HIS, {
      code: 9999,
      data: [
        {
          binglihao: 'B',
          tiaoxingma: 'T1',
          name: '血常规（复查）',
          flag: 2,
          flagName: '已采样',
          cjData: '',
          sjData: '2025-05-18 07:40',
          forecastTime: 3,
          hasTime: 2,
        },
        {
          binglihao: 'B',
          tiaoxingma: 'T2',
          name: '尿常规',
          flag: 4,
          flagName: '已出单',
          cjData: '2025-05-18 08:30',
          sjData: '',
          forecastTime: 0,
          hasTime: 0,
        },
      ],
    })
    app.answer(PARAMS, { code: 9999, data: { fileTip: '以纸质报告为准' } })
    // Both answers are handed over before this flush, which lets `load` and the footer promise
    // settle and the view redraw before it is read.
    await app.flush()
    expect(view.find('.card-title').text()).toBe('仅提供半年内的报告单查询')
    expect(view.findAll('.report-text').map((r) => r.text())).toEqual([
      '1.[已采样] 2025-05-18 血常规（复查）',
      '2.[已出单] 2025-05-18 尿常规',
    ])
    // One bar for two rows: `prepareRow` leaves `progress` off the second row altogether instead
    // of setting it to 0%.
    expect(view.findAll('.progress')).toHaveLength(1)
    expect(view.find('.progress-fill').attributes('style')).toContain('width: 66.7%')
    expect(view.find('.progress-text').text()).toBe('66.7%')
    expect(view.find('.empty').exists()).toBe(false)
    expect(view.find('.footer').text()).toBe('以纸质报告为准')

    // State 2 is not 4, so `jump` shows the toast and returns before it navigates.
    await view.findAll('.report')[0].trigger('click')
    expect(app.platform.dialogs.toasts()).toEqual(['还未出单'])
    await view.findAll('.report')[1].trigger('click')
    await app.flush()
    // T2 shows that the route was built from the tapped row and not from the first one.
    expect(app.shell.top!.queryString).toBe('binglihao=B&tiaoxingma=T2&name=尿常规')
  })

  it("a father's file shows the second picture", async () => {
    const page = await app.open<PresentationPage>('presentation?hisid=B&name=张伟&sex=1')
    const view = mount(PresentationView, { props: { page } })
    expect(view.find('.avatar').attributes('src')).toBe(otherPicture)
  })
})

describe('lab report details view', () => {
  it('one card per item with its four columns, marks, "见备注" and the remark line; the footer after the cards', async () => {
    const page = await app.open<PresentationDetailsPage>('presentation_details?binglihao=B&tiaoxingma=T&name=血常规')
    const view = mount(PresentationDetailsView, { props: { page } })
    expect(view.find('.empty').text()).toBe('暂无相关数据')
    expect(view.find('.name').text()).toBe('血常规')
    // Four rows carry two `MXID` values, so two cards come out. The first row of item 2 has
    // neither label nor range and adds no remark; the next two add one each, which passes the
    // more-than-one threshold for "见备注".
    app.answer(HIS, {
      code: 9999,
      data: [
        {
          MXID: 1,
          MINGCHENG: '白细胞计数',
          DAIMA: 'WBC',
          JCJIEGUO: '10.8 2.1 5',
          CKZDW: '10^9/L',
          XMCKZ: '3.5-9.5',
          QTCKZ: '',
          SHANGXIAN: '9.5',
          XIAXIAN: '3.5',
        },
        {
          MXID: 2,
          MINGCHENG: 'β-HCG',
          DAIMA: 'HCG',
          JCJIEGUO: '56832.5',
          CKZDW: 'mIU/mL',
          XMCKZ: '',
          QTCKZ: '',
          SHANGXIAN: '',
          XIAXIAN: '',
        },
        {
          MXID: 2,
          MINGCHENG: 'β-HCG',
          DAIMA: 'HCG',
          JCJIEGUO: '',
          CKZDW: '',
          XMCKZ: '1080-56500',
          QTCKZ: '孕5-6周',
          SHANGXIAN: '',
          XIAXIAN: '',
        },
        {
          MXID: 2,
          MINGCHENG: 'β-HCG',
          DAIMA: 'HCG',
          JCJIEGUO: '',
          CKZDW: '',
          XMCKZ: '7650-229000',
          QTCKZ: '孕7-8周',
          SHANGXIAN: '',
          XIAXIAN: '',
        },
      ],
    })
    await app.flush()
    const cards = view.findAll('.card')
    expect(cards.map((c) => c.find('.card-title').text())).toEqual(['白细胞计数', 'β-HCG'])
    expect(cards[0].findAll('.caption').map((c) => c.text())).toEqual(['简称', '检测结果', '单位', '参考范围'])
    // "10.8 2.1 5" is split at the blanks and each part is compared with the limits 9.5 and 3.5:
    // 10.8 is high, 2.1 is low, 5 lies between. The filter drops the shared `value` class so that
    // just the mark remains.
    expect(cards[0].findAll('.value').map((v) => [v.text(), v.classes().filter((c) => c !== 'value')])).toEqual([
      ['10.8', ['high']],
      ['2.1', ['low']],
      ['5', []],
    ])
    expect(cards[0].find('.range').text()).toBe('3.5-9.5')
    expect(cards[0].find('.remarks').exists()).toBe(false)
    expect(cards[1].find('.range').text()).toBe('见备注')
    expect(cards[1].find('.remarks').text()).toBe('备注：孕5-6周:(1080-56500)，孕7-8周:(7650-229000)')
    expect(view.find('.empty').exists()).toBe(false)
    // The parameter request is left unanswered in this test, so the built-in footer stays.
    expect(view.find('.footer').text()).toBe(FILE_TIP)
  })
})
