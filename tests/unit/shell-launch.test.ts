import { describe, expect, it, vi } from 'vitest'
import { $queue, TAOBAO_SECRET_KEY } from '../../src/core/queue'
import { $Request } from '../../src/core/request'
import { checkDeactivated, runForeground, runLaunch } from '../../src/shell/launch'
import { CACHED_SETTINGS, isReviewMode, readSetting, settingValue } from '../../src/shell/settings'
import { modals, useShellEnv } from './shell-helpers'

const env = useShellEnv()

const LAUNCH_ORDER = [4, 6, 7, 8, 9, 10, 11, 22, 85, 25, 26, 27, 42, 92, 43, 67, 100, 101, 102, 241, 244, 257]
const settingPaths = () => env.paths().filter((p) => p.startsWith('/tao/common/type/'))

describe('settings table', () => {
  it('caches 26 settings under their keys, 4 of them in the foreground', () => {
    expect(CACHED_SETTINGS).toHaveLength(26)
    expect(new Set(CACHED_SETTINGS.map((s) => s.key)).size).toBe(26)
    expect(CACHED_SETTINGS.filter((s) => s.when === 'foreground').map((s) => [s.n, s.key])).toEqual([
      [3, 'isEnable'],
      [95, 'isLieBiaoEnable'],
      [41, 'maxMoney'],
      [40, 'minMoney'],
    ])
  })

  it.each([
    ['status 0 with a value', { status: 0, data: { value: '是' } }, '是'],
    ['a numeric value', { status: 0, data: { value: 3 } }, 3],
    ['an empty value', { status: 0, data: { value: '' } }, null],
    ['a null value', { status: 0, data: { value: null } }, null],
    ['no data', { status: 0 }, null],
    ['another status', { status: 1, data: { value: 'x' } }, null],
    ['not an envelope', 'text', null],
  ])('counts %s', (_n, reply, expected) => {
    expect(settingValue(reply)).toBe(expected)
  })

  it('reads a page setting, null when it does not count', async () => {
    expect(await readSetting(44)).toBe('tovaro_kefu')
    expect(await readSetting(9999)).toBeNull()
    env.standIn.fault('/tao/common/type/44', { kind: 'drop' })
    expect(await readSetting(44)).toBeNull()
  })
})

describe('launch', () => {
  it('reads the 22 settings in order, all in flight together, then stores them', async () => {
    // Each read is held back; had the launch waited for one reply, the others would not be sent yet.
    env.standIn.fault('/tao/common/type/*', { kind: 'delay', ms: 150 })
    const started = Date.now()
    await runLaunch()
    expect(Date.now() - started).toBeLessThan(1500)
    expect(settingPaths()).toEqual(LAUNCH_ORDER.map((n) => '/tao/common/type/' + n))
    expect(env.platform.calls.map((c) => c.name)).toContain('lockPortrait')
    expect([$queue.getInvitation(), $queue.getTaoBaoPid(), $queue.getJDPid(), $queue.teamMoney(), $queue.getData('duihuanSel')]).toEqual([
      '888888',
      'mm_1234_5678_109876543',
      '1234567890',
      '0.1',
      '2',
    ])
    // Foreground settings are not part of the launch.
    expect($queue.getText('isEnable')).toBe('')
  })

  it('stores replies in the order they arrive', async () => {
    env.standIn.fault('/tao/common/type/4', { kind: 'delay', ms: 200 })
    const written: string[] = []
    const set = env.platform.store.set
    env.platform.store.set = (k, v) => {
      written.push(k)
      set(k, v)
    }
    await runLaunch()
    expect(written.at(-1)).toBe('publicRelation')
  })

  it('keeps the app secret in the protected store only and never logs it', async () => {
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    await runLaunch()
    const secret = 'standin-demo-app-secret-0000'
    expect($queue.getTaoBaoSecret()).toBe(secret)
    expect(env.platform.protectedStore.get(TAOBAO_SECRET_KEY)).toBe(secret)
    expect([...env.platform.storeData.values()].some((v) => v.includes(secret))).toBe(false)
    expect(env.platform.storeData.has(TAOBAO_SECRET_KEY)).toBe(false)
    const printed = [...log.mock.calls, ...error.mock.calls].flat().map(String).join(' ')
    expect(printed).not.toContain(secret)
    log.mockRestore()
    error.mockRestore()
  })

  it('keeps the earlier value for a failed, unanswered, empty or unknown setting', async () => {
    $Request.timeout = 300
    for (const k of ['publicRelation', 'taobaoAppid', 'taobaoUrl', 'taobaoPid', 'haodankuKey']) $queue.setData(k, 'earlier')
    env.standIn.fault('/tao/common/type/4', { kind: 'status', code: 500 })
    env.standIn.fault('/tao/common/type/6', { kind: 'timeout' })
    env.standIn.setSetting(8, null)
    env.standIn.setSetting(9, '')
    delete env.standIn.state.settings['10']
    await runLaunch()
    for (const k of ['publicRelation', 'taobaoAppid', 'taobaoUrl', 'taobaoPid', 'haodankuKey']) expect([k, $queue.getData(k)]).toEqual([k, 'earlier'])
    // The others still arrive.
    expect($queue.getTaoBaoName()).toBe('tovaro_tb')
  })

  it('reads the foreground settings 3, 95, 41, 40 in that order', async () => {
    await runForeground()
    expect(settingPaths()).toEqual(['/tao/common/type/3', '/tao/common/type/95', '/tao/common/type/41', '/tao/common/type/40'])
    expect([$queue.getData('isEnable'), $queue.getData('isLieBiaoEnable'), $queue.maxMoney(), $queue.minMoney()]).toEqual(['是', '是', '0.9', '0.5'])
  })
})

describe('review mode', () => {
  it.each<[string, unknown, boolean]>([
    ['not stored', undefined, true],
    ['stored empty', '', true],
    ['否', '否', true],
    ['否 with spaces', ' 否 ', true],
    ['是', '是', false],
    ['another text', 'yes', false],
    ['a number', 1, false],
  ])('cached isEnable %s', (_case, value, review) => {
    if (value !== undefined) $queue.setData('isEnable', value as string | number)
    expect([isReviewMode(), isReviewMode(value)]).toEqual([review, review])
  })

  it('holds until isEnable is cached as 是, and returns when the server says 否', async () => {
    expect(isReviewMode()).toBe(true)
    await runLaunch()
    expect(isReviewMode()).toBe(true)
    await runForeground()
    expect(isReviewMode()).toBe(false)
    env.standIn.setSetting(3, '否')
    await runForeground()
    expect(isReviewMode()).toBe(true)
    // An empty reply keeps the cached switch.
    env.standIn.setSetting(3, '')
    await runForeground()
    expect($queue.getText('isEnable')).toBe('否')
  })

  it('survives a logout', async () => {
    await runForeground()
    env.login('1002')
    $queue.logout()
    expect([isReviewMode(), $queue.maxMoney()]).toEqual([false, '0.9'])
  })
})

describe('deactivation check', () => {
  it('ends the login of a deactivated account after its modal', async () => {
    env.login('1004')
    await runLaunch()
    expect(modals(env.platform)).toEqual([{ title: '温馨提示', content: '您的账号已被注销！', confirmText: '确认', showCancel: false }])
    expect([$queue.getText('userId'), $queue.getText('token')]).toEqual(['', ''])
    expect(env.paths()).toContain('/tao/user/1004')
  })

  it.each([
    ['an active account', '1002', (): void => undefined],
    ['state "False"', '1002', (): void => void (env.standIn.state.users[1]!.record.state = 'False')],
    ['state false as a boolean', '1002', (): void => void ((env.standIn.state.users[1]!.record as unknown as Record<string, unknown>).state = false)],
  ])('leaves %s alone', async (_n, id, prepare) => {
    prepare()
    env.login(id)
    await checkDeactivated()
    expect(modals(env.platform)).toEqual([])
    expect($queue.getText('userId')).toBe(id)
  })

  it('shows nothing when the read fails, and reads nothing for a visitor', async () => {
    env.login('1004')
    env.platform.store.set('token', 'stale')
    await checkDeactivated()
    expect(modals(env.platform)).toEqual([])
    expect($queue.getText('userId')).toBe('1004')
    env.standIn.clearLog()
    $queue.logout()
    await checkDeactivated()
    expect(env.standIn.log).toHaveLength(0)
  })
})
