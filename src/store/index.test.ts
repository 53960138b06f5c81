/*
 * Checks what the store leaves in key-value storage and what it reads back from it. A restart is
 * played by booting a second time on the first boot's platform.storage, so a value that shows up
 * in the second store must have come through the stored text. The second group calls setStore and
 * getStore directly, after a boot, and compares the raw JSON record with what a read returns.
 */
import { describe, expect, it } from 'vitest'
import { boot, memberRecord } from '../testing/boot'
import { getStore, setStore } from '../utils/storage'
import { TOKEN_KEY } from './persist'

describe('store persistence', () => {
  it('starts empty on a first start', async () => {
    const { store } = await boot()
    expect(store.getters).toMatchObject({ token: '', isShow: false, imMsgs: [], hasPwd: false, networkType: 'wifi', networkStatus: false })
    // Compared exactly, since a partial match on {} would also pass for a filled record.
    expect(store.getters.userInfo).toEqual({})
  })

  it('keeps token, flags and messaging lists across a restart, and not hasPwd', async () => {
    const first = await boot()
    first.store.commit('SET_TOKEN', 'tok-1')
    await first.store.dispatch('setIsShow', true)
    await first.store.dispatch('setSwitchB', true)
    const groups = [{ from_username: 'svc', msgs: [] }]
    first.store.commit('SET_IM_MSGS', groups)
    first.store.commit('SET_IM_LIST', [{ username: 'svc', nickName: '客服', mtime: 1 }])
    first.store.commit('SET_HAS_PWD', true)

    const record = JSON.parse(first.platform.storage.getItem(TOKEN_KEY)!) as Record<string, unknown>
    expect(record).toMatchObject({ dataType: 'string', content: 'tok-1' })
    expect(typeof record.datetime).toBe('number')
    expect('isSession' in record).toBe(false)

    const second = await boot({ storage: first.platform.storage })
    // switchA was not set and has no record, which reads as false. hasPwd is committed to memory
    // alone, so it starts over.
    expect(second.store.getters).toMatchObject({ token: 'tok-1', isShow: true, switchA: false, switchB: true, hasPwd: false })
    expect(second.store.getters.imMsgs).toEqual(groups)
    expect(second.store.getters.imList).toEqual([{ username: 'svc', nickName: '客服', mtime: 1 }])
  })

  it('reads corrupt or foreign stored text as nothing', async () => {
    const first = await boot()
    for (const key of ['app-imMsgs', 'app-imList', 'app-isShow', TOKEN_KEY]) first.platform.storage.setItem(key, '{not json')
    const second = await boot({ storage: first.platform.storage })
    expect(second.store.getters).toMatchObject({ token: '', isShow: false, imMsgs: [] })
    // imMsgs falls back to [] when its text can't be read, while imList has no such default and
    // stays undefined.
    expect(second.store.getters.imList).toBeUndefined()
  })

  it('central sign-out clears token, member, isShow, hasPwd and the stored messaging lists', async () => {
    const first = await boot()
    first.store.commit('SET_TOKEN', 'tok-1')
    first.store.commit('SET_USER_INFO', memberRecord({ id: 1, account: 'a' }))
    await first.store.dispatch('setIsShow', true)
    first.store.commit('SET_HAS_PWD', true)
    first.store.commit('SET_IM_MSGS', [{ from_username: 'svc', msgs: [] }])
    await expect(first.store.dispatch('FedLogOut')).resolves.toBeUndefined()
    expect(first.store.getters).toMatchObject({ token: '', userInfo: '', isShow: false, hasPwd: false })
    expect(first.store.getters.imMsgs).toEqual([])
    const second = await boot({ storage: first.platform.storage })
    // imList is [] here and not undefined: the sign-out stores an empty list instead of removing
    // the key.
    expect(second.store.getters).toMatchObject({ token: '', isShow: false, imMsgs: [], imList: [] })
  })
})

describe('storage functions', () => {
  // Columns are the content, the recorded dataType and what a plain read returns. An array or null
  // is stored, but a plain read gives undefined for it; debug: true returns the whole record,
  // content included.
  it.each([
    ['a text', 'string', 'a text'],
    [42, 'number', 42],
    [true, 'boolean', true],
    [{ a: 1 }, 'object', { a: 1 }],
    [[1, 2], 'array', undefined],
    [null, 'null', undefined],
  ])('%j is stored as %s and read back as %j', async (content, dataType, back) => {
    const { platform } = await boot()
    setStore({ name: 'k', content })
    expect((JSON.parse(platform.storage.getItem('k')!) as { dataType: unknown }).dataType).toBe(dataType)
    expect(getStore({ name: 'k' })).toEqual(back)
    expect(getStore({ name: 'k', debug: true })).toMatchObject({ dataType, content })
  })

  it('gives nothing for a missing key and keeps isSession when given', async () => {
    const { platform } = await boot()
    expect(getStore({ name: 'missing' })).toBeUndefined()
    setStore({ name: 's', content: 'x', isSession: true })
    expect((JSON.parse(platform.storage.getItem('s')!) as { isSession: unknown }).isSession).toBe(true)
  })
})
