// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleItem, MapSiteItem } from '../../api/types'
import { boot, topPage } from '../../testing/boot'
import type DepartmentPage from './department'
import DepartmentView from './department.vue'

const art = (id: number): ArticleItem => ({ id, title: `文章${id}`, images: '', tag: '产后康复', typeId: 3, createTime: '2026-03-01' })
const site: MapSiteItem = { id: 1, title: '主院区', subTitle: '望江东路368号', icon: '', latitude: 30.2, longitude: 120.1 }

/**
 * Set anew before each test, so lists or spies put on one page do not reach the next test.
 */
let page: DepartmentPage

// The page's own requests are left unanswered here. Its lists stay empty until a test fills them
// directly, which keeps these tests to what the view draws and calls.
beforeEach(async () => {
  const app = await boot()
  await app.shell.navigateTo('/pages/index/department')
  await app.settle()
  page = topPage<DepartmentPage>(app)
})

describe('department guide view', () => {
  it('shows no site card for an empty answer and still the article section', () => {
    // mapNavigation is left at its empty starting value, so the view has articles but no sites.
    page.tjList = [art(1), art(2), art(3)]
    const view = mount(DepartmentView, { props: { page } })
    expect(view.findAll('.site')).toHaveLength(0)
    expect(view.find('.heading-title').text()).toBe('科室导医')
    expect(view.findAll('.card')).toHaveLength(3)
  })

  it('opens the map from a site card, and only the type list from a chip', async () => {
    page.mapNavigation = [site]
    page.tjList = [art(1)]
    const jump = vi.spyOn(page, 'jump').mockImplementation(() => undefined)
    const openLocation = vi.spyOn(page, 'openLocation').mockImplementation(() => undefined)
    const view = mount(DepartmentView, { props: { page } })
    expect(view.find('.site').text()).toContain('望江东路368号')
    await view.find('.site').trigger('click')
    expect(openLocation).toHaveBeenCalledWith(site)
    await view.find('.tag').trigger('click')
    // Comparing the whole list of calls proves that the chip's click did not also open the article
    // of the card around it.
    expect(jump.mock.calls).toEqual([['health_knowledge_list?typeId=3&name=产后康复']])
    await view.find('.cover').trigger('click')
    // Index 1 is the second call, the first being the chip's.
    expect(jump.mock.calls[1]).toEqual(['article_detail?id=1'])
  })
})
