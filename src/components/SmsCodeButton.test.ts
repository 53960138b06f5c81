/*
 * Checks the button's lock and countdown on fake time. A tap stores an unanswered request in
 * `answers`, which the test settles when it chooses, so answer times and timers can be interleaved
 * to the millisecond. The length of `answers` is therefore the number of requests that got past
 * the lock. The memory platform records the toasts, and must be installed before an answer
 * arrives, because a successful one shows a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, deferred, type Deferred, type MemoryPlatform } from '../platform/memory'
import { SmsCodeButton } from './SmsCodeButton'

let platform: MemoryPlatform
let answers: Deferred<unknown>[]
let button: SmsCodeButton

const tap = () =>
  button.getCode(() => {
    const d = deferred<unknown>()
    answers.push(d)
    return d.promise
  })

beforeEach(() => {
  vi.useFakeTimers()
  platform = createMemoryPlatform()
  installPlatform(platform)
  answers = []
  button = new SmsCodeButton()
})

afterEach(() => {
  // Disposed while the fake clock is still in place, so the timers are cleared on the clock that
  // made them.
  button.dispose()
  vi.useRealTimers()
})

describe('SMS code button', () => {
  it('starts free with its first label', () => {
    expect([button.isSend, button.count, button.buttonContent]).toEqual([false, 60, '获取验证码'])
  })

  it('counts down from 59 when the answer arrives and is free again 60 s later', async () => {
    tap()
    expect(button.isSend).toBe(true)
    await vi.advanceTimersByTimeAsync(700)
    answers[0].resolve({ code: 9999 })
    // Advancing by nothing lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(button.buttonContent).toBe('重新59s')
    expect(platform.dialogs.toast).toMatchObject({ title: '发送成功', icon: 'none', duration: 3000, mask: true })

    // taps during the countdown send nothing, also after the lock check
    tap()
    // The lock check falls due in this stretch, 5000 ms after the tap. The count is 55 by then, no
    // longer 60, so the button stays locked.
    await vi.advanceTimersByTimeAsync(5000)
    tap()
    expect(answers).toHaveLength(1)
    expect(button.isSend).toBe(true)

    // The clock now stands at 59700 ms. The first step came at 700 ms with 59, so 59 seconds later
    // the count is 0, and one more second frees the button.
    await vi.advanceTimersByTimeAsync(54000)
    expect(button.buttonContent).toBe('重新0s')
    expect(button.isSend).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(button.buttonContent).toBe('重新0s')
    await vi.advanceTimersByTimeAsync(1)
    expect([button.isSend, button.buttonContent]).toEqual([false, '重新获取'])

    // a new code runs the countdown again from 59
    tap()
    // The tap sets the count back from 0 to 60; left at 0, the first step would free the button at
    // once instead of counting.
    expect([button.isSend, button.count]).toEqual([true, 60])
    answers[1].resolve({ code: 9999 })
    await vi.advanceTimersByTimeAsync(0)
    expect(button.buttonContent).toBe('重新59s')
    await vi.advanceTimersByTimeAsync(3000)
    expect(button.buttonContent).toBe('重新56s')
  })

  it.each([
    ['refused', (d: Deferred<unknown>) => d.reject('网络请求错误，请检查网络连接在重试')],
    ['unanswered', () => undefined],
  ])('frees the button 5000 ms after the tap when the request is %s', async (_name, settle) => {
    tap()
    settle(answers[0])
    await vi.advanceTimersByTimeAsync(4999)
    tap()
    expect(answers).toHaveLength(1)
    expect(button.isSend).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([button.isSend, button.buttonContent]).toEqual([false, '获取验证码'])
    // The button itself shows nothing for a failed request; only a success brings a toast.
    expect(platform.dialogs.toasts()).toEqual([])
    tap()
    expect(answers).toHaveLength(2)
  })

  it('runs one countdown chain even when a late answer and a new one overlap', async () => {
    tap()
    await vi.advanceTimersByTimeAsync(5000) // unanswered: free again
    tap()
    answers[0].resolve({ code: 9999 })
    await vi.advanceTimersByTimeAsync(0)
    expect(button.buttonContent).toBe('重新59s')
    answers[1].resolve({ code: 9999 })
    await vi.advanceTimersByTimeAsync(0)
    // The second answer cancels the pending step and takes one at once, so the count goes from 59
    // to 58 without a second passing.
    expect(button.buttonContent).toBe('重新58s')
    await vi.advanceTimersByTimeAsync(10000)
    // one step a second, not two
    expect(button.buttonContent).toBe('重新48s')
  })

  it('leaves no timer behind once disposed, even for an answer that comes later', async () => {
    tap()
    await vi.advanceTimersByTimeAsync(1000)
    button.dispose()
    // One second after an unanswered tap only the lock check was pending, and disposing clears it.
    expect(vi.getTimerCount()).toBe(0)
    answers[0].resolve({ code: 9999 })
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(button.buttonContent).toBe('获取验证码')
  })
})
