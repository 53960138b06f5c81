// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootHis, HIS, type HisApp } from '../../testing/his'
import type CostInquiryPage from './cost_inquiry'
import CostInquiryView from './cost_inquiry.vue'
import type CostInquiryDetailPage from './cost_inquiry_detail'
import CostInquiryDetailView from './cost_inquiry_detail.vue'
import CostInquiryDetailsView from './cost_inquiry_details.vue'
import type CostInquiryDetailsPage from './cost_inquiry_details'
import CostInquiryErrorView from './cost_inquiry_error.vue'
import type CostInquiryErrorPage from './cost_inquiry_error'
import type CostInquiryIndexPage from './cost_inquiry_index'
import { FEE_FOOTER } from '../../components/fees'
import CostInquiryIndexView from './cost_inquiry_index.vue'
import type CostInquirysPage from './cost_inquirys'
import CostInquirysView from './cost_inquirys.vue'

// vant's style sheets are for the browser build only
vi.mock('vant/es/picker/style', () => ({}))

let app: HisApp

beforeEach(async () => {
  app = await bootHis()
  // The default months expected below, 2025年05月 and 2025-5, both come from this date; month 4 is
  // May because Date counts from zero.
  vi.setSystemTime(new Date(2025, 4, 18, 9, 30))
})
// Puts the real clock back, so the fixed date does not leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})

describe('fee views', () => {
  it('month inquiry: the month field, the tip while empty, the rows and the footer', async () => {
    const page = await app.open<CostInquiryIndexPage>('cost_inquiry_index?hisid=BL1')
    const view = mount(CostInquiryIndexView, { props: { page } })
    expect(view.find('.picker-field').text()).toBe('2025年05月')
    expect(view.find('.card-title').text()).toBe('费用清单')
    expect(view.find('.footer').text()).toBe(FEE_FOOTER)
    // Opening the screen has already sent a request for the current month; this answers it with no
    // rows, which brings up the tip.
    app.answer(HIS, { code: 9999, data: [] })
    await app.flush()
    expect(view.find('.tip').text()).toBe('没有未结算费用，如果查询以往费用，请在上方选择月份查询')
    await view.find('.picker-field').trigger('click')
    const pick = app.platform.pickers.last!
    // The kind check narrows the type so that the answer can be given. If another picker had
    // opened, nothing would be answered and the expected April below would fail. Index 3 is April,
    // counted from zero.
    if (pick.kind === 'multiColumn') pick.answer.resolve([13, 3])
    await app.flush()
    // Confirming the picker sent a second request, answered here with one settlement whose date
    // and fee make up the row's text.
    app.answer(HIS, { code: 9999, data: [{ JIESUANZHIJIAN: '2025-04-02 10:00:00', FEIYONG: 35, SHOUJUHAO: 'MZ9' }] })
    await app.flush()
    expect(view.find('.picker-field').text()).toBe('2025年04月')
    expect(view.findAll('.settlement').map((r) => r.text())).toEqual(['2025年04月02日已结算的费用共花费35元'])
    expect(view.find('.tip').exists()).toBe(false)
    await view.find('.settlement').trigger('click')
    await app.flush()
    expect(app.topPath()).toBe('pages/personal/cost_inquiry_detail')
  })

  it('settlement details: header time, items, unfolding into lines with count and sum, the total row', async () => {
    const page = await app.open<CostInquiryDetailPage>(
      'cost_inquiry_detail?hisid=BL1&year=2025&shoujuhao=MZ9&jiesuanzhijian=2025-04-02 10:00:00',
    )
    const view = mount(CostInquiryDetailView, { props: { page } })
    expect(view.find('.time').text()).toBe('2025-04-02 10:00:00')
    // Before the answer arrives the total is already drawn, as the initial 0 run through money.
    expect(view.find('.total').text()).toBe('共计0.00元')
    // MZ9 is not the system settlement's text, so the page reads name and amount from the XIANGMU
    // fields and will ask for the lines by DAIMA.
    app.answer(HIS, { code: 9999, data: [{ XIANGMUMINGCHENG: '检验费', XIANGMUNEIRONG: 12.5, DAIMA: 'JYF' }] })
    await app.flush()
    expect(view.find('.item-name').text()).toBe('检验费')
    // The item shows its amount as it came, 12.5, while the total below is padded to two decimals,
    // 12.50.
    expect(view.find('.item-amount').text()).toBe('12.5元')
    expect(view.find('.total').text()).toBe('共计12.50元')
    await view.find('.unfold').trigger('click')
    // The item unfolds before its lines are answered, because getDetail sets isShow ahead of the
    // request.
    expect(view.find('.fold').exists()).toBe(true)
    app.answer(HIS, {
      code: 9999,
      data: [
        { MINGCHENG: '血常规', SHOUFEISHIJIAN: '2025-04-02 08:02', DANJIA: 12.5, DANWEI: '次', SHISHOUFEIYONG: 12.5 },
        { MINGCHENG: '采血', SHOUFEISHIJIAN: '2025-04-02 08:03', DANJIA: null, DANWEI: '次', SHISHOUFEIYONG: '0' },
      ],
    })
    await app.flush()
    const lines = view.findAll('.line')
    expect(lines[0].findAll('.label').map((l) => l.text())).toEqual(['名称', '时间', '单价', '单位', '收费'])
    // A null unit price is shown as empty, not as 0.00, while the charge is shown as sent: the
    // text '0' stays '0'.
    expect(lines.map((l) => l.findAll('.value').map((v) => v.text()))).toEqual([
      ['血常规', '2025-04-02 08:02', '12.50', '次', '12.5'],
      ['采血', '2025-04-02 08:03', '', '次', '0'],
    ])
    // The text '0' enters the sum as zero, so 12.5 + 0 gives 12.50; the count is still 2, as it
    // counts lines and not amounts.
    expect(view.find('.line-total').text()).toBe('共2次共计:￥12.50')
    await view.find('.fold').trigger('click')
    expect(view.find('.lines').exists()).toBe(false)
    expect(view.find('.footer').text()).toBe(FEE_FOOTER)
  })

  it('sample inquiry: "查询" grey until a month is confirmed, the sheet opens from the month line', async () => {
    const page = await app.open<CostInquiryPage>('cost_inquiry')
    const view = mount(CostInquiryView, { props: { page } })
    expect(view.find('.query').classes()).not.toContain('picked')
    expect(view.find('.sheet').classes()).not.toContain('show')
    await view.find('.month').trigger('click')
    expect(view.find('.sheet').classes()).toContain('show')
    expect(view.findAll('.van-picker-column')).toHaveLength(2)
    await view.find('.confirm').trigger('click')
    // Month 5 without a zero shows that the wheel reported no move on opening; a report would have
    // put in the text '05'.
    expect(view.find('.month').text()).toBe('2025-5')
    expect(view.find('.query').classes()).toContain('picked')
    await view.find('.query').trigger('click')
    expect(view.find('.card-title').text()).toBe('诊单记录')
    // The 13 rows need no app.answer, since this page fills its list from the sample without a
    // request.
    expect(view.findAll('.row')).toHaveLength(13)
    expect(view.find('.footer').text()).toBe(FEE_FOOTER)
  })

  it('second month inquiry: no "查询", the empty text after an empty answer', async () => {
    const page = await app.open<CostInquirysPage>('cost_inquirys?hisid=BL1')
    const view = mount(CostInquirysView, { props: { page } })
    expect(view.find('.query').exists()).toBe(false)
    // Before a month is confirmed there is no answer yet, so the empty text must not claim that
    // there is no data.
    expect(view.find('.empty').exists()).toBe(false)
    await view.find('.month').trigger('click')
    // Confirming the month sends the request by itself, which is why this screen has no query
    // button.
    await view.find('.confirm').trigger('click')
    app.answer(HIS, { code: 9999, data: [] })
    await app.flush()
    expect(view.find('.empty').text()).toBe('暂无相关数据')
    expect(view.find('.card-title').text()).toBe('诊单记录')
  })

  it('error notice and fixed sample: the UI kit bar titled "费用查询" and their fixed texts', async () => {
    await app.open('cost_inquiry')
    const details = await app.open<CostInquiryDetailsPage>('cost_inquiry_details')
    const detailsView = mount(CostInquiryDetailsView, { props: { page: details } })
    expect(detailsView.find('.cu-custom').text()).toBe('费用查询')
    // text() runs the labels and values together, so this one string checks both the fixed texts
    // and their order.
    expect(detailsView.find('.card').text()).toBe('诊查费主治医生诊查费时间20190315单价100.00单位次收费100.00共1次共计:￥100.00共计100元')
    expect(detailsView.find('.footer').text()).toBe(FEE_FOOTER)
    const error = await app.open<CostInquiryErrorPage>('cost_inquiry_error')
    const errorView = mount(CostInquiryErrorView, { props: { page: error } })
    expect(errorView.find('.cu-custom').text()).toBe('费用查询')
    expect(errorView.find('.text').text()).toBe('很抱歉，由于XX原因， 不能现实您的费用清单，敬请谅解！')
    await errorView.find('.back').trigger('click')
    await app.flush()
    expect(app.topPath()).toBe('pages/personal/cost_inquiry_details')
    // Three screens were opened and one was left again; the remaining two stand on the one that
    // was there before.
    expect(app.shell.state.stack).toHaveLength(3)
  })
})
