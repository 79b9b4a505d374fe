import { describe, expect, it } from 'vitest'
import { setApiHost } from '../../src/core/config'
import {
  checkVersion,
  checkVersionFromSettings,
  compareVersions,
  isNewer,
  isPackageAddress,
  isTrustedDownload,
  readUpdateRecord,
  runUpdateStep,
  updateFromAccount,
} from '../../src/shell/update'
import type { Release } from '../../src/api/wire/update'
import { modals, useShellEnv } from './shell-helpers'

/**
 * The helpers below reach through env on each call instead of holding a platform of their own, so
 * they read whichever one it has at that moment.
 */
const env = useShellEnv()

/** Sets the stand-in's current release; addresses starting with "/" are on the stand-in. */
function release(r: Partial<Release>): void {
  // The list is replaced by one release, with the overrides spread last so that they win. With no
  // overrides, 2.5.0 against the installed 2.4.0 leads to a download. The version field decides
  // that, not the number inside the file name.
  env.standIn.state.update.releases = [
    {
      version: '2.5.0',
      wgtUrl: '/static-standin/update/tovaro-2.4.0.wgt',
      androidWgtUrl: '/static-standin/update/android.wgt',
      iosWgtUrl: '/static-standin/update/ios.wgt',
      method: 'false',
      des: '新版本说明',
      ...r,
    },
  ]
}

/**
 * Gives one argument list per matching call, in call order, so a toEqual on it checks the number
 * of calls as well as their arguments.
 */
const calls = (name: string) => env.platform.calls.filter((c) => c.name === name).map((c) => c.args)
/**
 * Tests compare the whole sequence of names, so the orientation call is left out; otherwise each
 * expected list would have to allow for it.
 */
const names = () => env.platform.calls.map((c) => c.name).filter((n) => n !== 'lockPortrait')
const toasts = () => env.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
const setPlatform = (p: 'android' | 'ios') => {
  // The old info is read before the function is replaced. Reading it inside the new function would
  // make deviceInfo call itself without end.
  const info = env.platform.app.deviceInfo()
  env.platform.app.deviceInfo = () => ({ ...info, platform: p })
}

describe('version order', () => {
  // The other tests lean on this installed version: 2.5.0 counts as newer and 2.3.9 as older
  // because of it.
  it('starts from the installed build 2.4.0, version code 55', async () => {
    expect(await env.platform.app.version()).toEqual({ version: '2.4.0', versionCode: 55 })
  })

  // Parts are compared as numbers from the left: 2.10.0 beats 2.4.0 because 10 > 4, and 2.5 wins
  // in its second part without needing a third. A release of 2.4 is not newer than 2.4.0, and
  // neither is an empty one.
  it.each([
    ['2.4.0', '2.10.0', true],
    ['2.4.0', '2.4.1', true],
    ['2.4.0', '2.5', true],
    ['2.4.0', '2.4.0', false],
    ['2.4.0', '2.4', false],
    ['2.4.0', '2.3.9', false],
    ['2.10.0', '2.9.9', false],
    ['2.4.0', '3', true],
    ['2.4.0', '', false],
  ])('%s -> %s newer: %s', (installed, rel, newer) => {
    expect(isNewer(installed, rel)).toBe(newer)
  })

  it('orders numerically, not as text', () => {
    // A plain text sort would give 2.10.0, 2.39.1, 2.4.0, 2.9, so this input tells the two orders
    // apart.
    expect(['2.10.0', '2.4.0', '2.9', '2.39.1'].sort(compareVersions)).toEqual(['2.4.0', '2.9', '2.10.0', '2.39.1'])
  })

  // The letters wgt at the very start do not make a package address, as the second and third rows
  // show.
  it.each([
    ['https://h/x.wgt', true],
    ['wgt', false],
    ['wgt/a.apk', false],
    ['https://h/app.apk', false],
    ['#', false],
  ])('package address %s: %s', (url, yes) => {
    expect(isPackageAddress(url)).toBe(yes)
  })
})

describe('trusted downloads', () => {
  it('takes https on the app server or the distribution host, and the stand-in in development', () => {
    expect(isTrustedDownload(env.origin + '/static-standin/update/a.wgt')).toBe(true)
    // From here on the app server is api.tovaro.test, and the addresses below each depart from the
    // accepted one in the part that gets them refused.
    setApiHost('https://api.tovaro.test')
    expect(isTrustedDownload('https://api.tovaro.test/pkg/a.wgt')).toBe(true)
    expect(isTrustedDownload('http://api.tovaro.test/pkg/a.wgt')).toBe(false)
    expect(isTrustedDownload('https://evil.test/pkg/a.wgt')).toBe(false)
    // In a URL the text before "@" is user info, so the host here is evil.test. Comparing only the
    // beginning of the string would accept it.
    expect(isTrustedDownload('https://api.tovaro.test@evil.test/a.wgt')).toBe(false)
    // The host is the right one this time, so the user info alone is the ground for refusal.
    expect(isTrustedDownload('https://user:pw@api.tovaro.test/a.wgt')).toBe(false)
    // A bare path has no host to compare. It is accepted only after being joined to an origin,
    // which is the form in which release paths reach the download.
    expect(isTrustedDownload('/pkg/a.wgt')).toBe(false)
    expect(isTrustedDownload('#')).toBe(false)
    expect(isTrustedDownload('javascript:alert(1)//wgt')).toBe(false)
  })
})

describe('resource package across three launches', () => {
  it('downloads, installs with a restart, then deletes the file', async () => {
    release({})
    // Launch 1: newer package found on Android.
    await runUpdateStep()
    // The Android address is fetched even though the release carries wgtUrl as well.
    const url = env.origin + '/static-standin/update/android.wgt'
    expect(calls('files.download')).toEqual([[url]])
    // The fake builds the saved path from the download address, so this one string ties the record
    // to the file that was fetched.
    const saved = 'memory://saved/' + encodeURIComponent(url)
    // completed false tells the next launch that a package waits to be installed.
    expect(readUpdateRecord()).toEqual({ completed: false, packgePath: saved })
    expect(env.platform.notices.log).toEqual([])

    // Launch 2: forced install, restart modal, restart; no version check.
    env.standIn.clearLog()
    // Emptied in place, so that the sequence below holds the calls of launch 2 alone.
    env.platform.calls.length = 0
    await runUpdateStep()
    expect(names()).toEqual(['installPackage', 'restart'])
    // A package saved by an earlier launch is installed with force true; the installer and account
    // page paths pass false.
    expect(calls('installPackage')).toEqual([[saved, { force: true }]])
    expect(modals(env.platform)).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }])
    // The path stays in the record after the install because the following launch needs it to
    // delete the file.
    expect(readUpdateRecord()).toEqual({ completed: true, packgePath: saved })
    // No request was logged: a waiting record uses up the launch before any version check.
    expect(env.standIn.log).toEqual([])

    // Launch 3: the file goes, then the record; nothing shown, no check.
    env.platform.calls.length = 0
    env.platform.notices.log.length = 0
    await runUpdateStep()
    expect(calls('files.removeSavedFile')).toEqual([[saved]])
    expect(readUpdateRecord()).toBeNull()
    expect(env.platform.store.get('updated')).toBe('')
    expect(env.platform.notices.log).toEqual([])
    expect(env.standIn.log).toEqual([])

    // Launch 4: checks again.
    await runUpdateStep()
    expect(env.paths()).toEqual(['/tao/appinfo/'])
  })

  it('a failed install drops the record and the file, shows nothing and does not restart', async () => {
    // The record is stored directly, which puts the test at the start of launch 2 without a
    // download.
    env.platform.store.set('updated', { completed: false, packgePath: 'memory://saved/p.wgt' })
    env.platform.sim.installSucceeds = false
    await runUpdateStep()
    expect(names()).toEqual(['installPackage', 'files.removeSavedFile'])
    // Keeping the record would make each later launch try the same package again.
    expect(readUpdateRecord()).toBeNull()
    expect(env.platform.notices.log).toEqual([])
    // The next launch checks for a release instead of retrying.
    await runUpdateStep()
    expect(env.paths()).toEqual(['/tao/appinfo/'])
  })

  it('a file that cannot be deleted keeps the record for the next launch', async () => {
    env.platform.store.set('updated', { completed: true, packgePath: 'memory://saved/p.wgt' })
    // The step has to absorb this error itself, since a rejection would fail the awaited call
    // below.
    env.platform.files.removeSavedFile = async () => {
      throw new Error('busy')
    }
    await runUpdateStep()
    // With completed still true, the next launch tries the deletion again, and the path to the
    // file is not lost.
    expect(readUpdateRecord()).toEqual({ completed: true, packgePath: 'memory://saved/p.wgt' })
  })

  // Each row changes one field of a release that would otherwise be downloaded, so that field is
  // the reason nothing happens. In the rows with a changed androidWgtUrl, wgtUrl still names a
  // package, which shows that the platform's address is checked too.
  it.each([
    ['no newer release', { version: '2.4.0' }],
    ['an empty wgtUrl', { wgtUrl: '' }],
    ['the address "#"', { androidWgtUrl: '#' }],
    ['an empty address', { androidWgtUrl: '' }],
    ['an address without wgt', { androidWgtUrl: '/static-standin/update/a.apk' }],
    ['another host', { androidWgtUrl: 'https://cdn.elsewhere.test/a.wgt' }],
    ['plain http elsewhere', { androidWgtUrl: 'http://cdn.elsewhere.test/a.wgt' }],
  ])('downloads nothing for %s', async (_n, r) => {
    release(r)
    await checkVersion('launch')
    expect(calls('files.download')).toEqual([])
    expect(readUpdateRecord()).toBeNull()
    expect(env.platform.notices.log).toEqual([])
  })

  it('takes the iOS address off Android, and writes no record when the download is not 200', async () => {
    release({})
    setPlatform('ios')
    env.platform.files.download = async ({ url }) => {
      // This replacement takes the place of the fake's own logging, so it must log the call itself
      // or the address check below would find nothing.
      env.platform.calls.push({ name: 'files.download', args: [url] })
      // The transfer resolves instead of throwing, so the status code is what has to stop the flow
      // before a record is written.
      return { statusCode: 404, tempFilePath: '' }
    }
    await checkVersion('launch')
    expect(calls('files.download')).toEqual([[env.origin + '/static-standin/update/ios.wgt']])
    expect(readUpdateRecord()).toBeNull()
  })

  it('offers release 2.10.0 over 2.4.0', async () => {
    release({ version: '2.10.0' })
    await checkVersion('launch')
    expect(readUpdateRecord()?.completed).toBe(false)
  })

  // An empty list differs from a release that is not newer: the settings page shows its "latest
  // version" toast for the latter and stays silent here.
  it('ends without a dialog or notice when the release list is empty, on the settings page too', async () => {
    env.standIn.state.update.releases = []
    await checkVersion('launch')
    await checkVersionFromSettings()
    expect(env.platform.notices.log).toEqual([])
  })
})

describe('installer', () => {
  // The wgtUrl has no wgt ending, which sends the flow down the installer path; the platform's
  // address then says what to fetch or open.
  const installer = { wgtUrl: '/static-standin/update/tovaro.apk', androidWgtUrl: '/static-standin/update/tovaro-2.5.0.apk', iosWgtUrl: 'https://apps.example.test/tovaro' }

  it('offers it with "下次更新" and does nothing on cancel', async () => {
    release(installer)
    // The queued false answers the dialog with cancel. Tests that queue nothing see the flow go on
    // as if it had been confirmed.
    env.platform.notices.modalAnswers.push(false)
    await checkVersion('launch')
    expect(modals(env.platform)).toEqual([{ title: '发现新版本', content: '新版本说明', confirmText: '立即更新', cancelText: '下次更新', showCancel: true }])
    expect(names()).toEqual([])
  })

  it('method "true" leaves no cancel button; Android downloads under the veil, installs, restarts', async () => {
    release({ ...installer, method: 'true' })
    await checkVersion('launch')
    expect(modals(env.platform)[0]).toMatchObject({ title: '发现新版本', confirmText: '立即更新', showCancel: false })
    const url = env.origin + '/static-standin/update/tovaro-2.5.0.apk'
    expect(names()).toEqual(['files.download', 'installPackage', 'restart'])
    // The installer runs from the temporary download path, not from a saved one, because it is
    // installed in the same launch.
    expect(calls('installPackage')).toEqual([['memory://download/' + encodeURIComponent(url), { force: false }]])
    expect(env.platform.notices.log.filter((n) => n.kind !== 'modal').map((n) => n.kind + ':' + (n.text ?? ''))).toEqual(['loading:下载中...', 'hideLoading:'])
  })

  it('a failed install closes the veil and does not restart', async () => {
    release(installer)
    env.platform.sim.installSucceeds = false
    await checkVersion('launch')
    expect(names()).toEqual(['files.download', 'installPackage'])
    // The veil must come down on failure as well, or the page would stay covered with no restart
    // to clear it.
    expect(env.platform.notices.loading).toBe(false)
  })

  it('iOS opens the https store address through the system, nothing else', async () => {
    setPlatform('ios')
    release(installer)
    await checkVersion('launch')
    expect(names()).toEqual(['openSystemBrowser'])
    expect(calls('openSystemBrowser')).toEqual([['https://apps.example.test/tovaro']])
    // Cleared so that the second release is judged alone. Its itms-services address is not https,
    // so nothing is opened.
    env.platform.calls.length = 0
    release({ ...installer, iosWgtUrl: 'itms-services://?action=download' })
    await checkVersion('launch')
    expect(names()).toEqual([])
  })

  it('downloads an installer only from a trusted host', async () => {
    release({ ...installer, androidWgtUrl: 'https://cdn.elsewhere.test/tovaro.apk' })
    await checkVersion('launch')
    expect(names()).toEqual([])
  })
})

describe('settings page and account page forms', () => {
  it.each([
    ['the same version', { version: '2.4.0' }],
    ['an older one', { version: '2.3.9' }],
    ['an empty wgtUrl', { wgtUrl: '' }],
  ])('the settings page says "已经是最新版本啦" for %s', async (_n, r) => {
    release(r)
    await checkVersionFromSettings()
    expect(toasts()).toEqual(['已经是最新版本啦'])
  })

  it('runs regardless of a waiting record, with default buttons and no veil for an installer', async () => {
    // At launch this record would lead to a deletion and no check, whereas the settings page
    // leaves it aside and asks the server.
    env.platform.store.set('updated', { completed: true, packgePath: 'memory://saved/old.wgt' })
    release({ wgtUrl: '/static-standin/update/tovaro.apk', androidWgtUrl: '/static-standin/update/tovaro.apk' })
    await checkVersionFromSettings()
    // No button texts are passed, so the exact match also shows that the launch form's "立即更新" and
    // "下次更新" are absent here.
    expect(modals(env.platform)).toEqual([{ title: '发现新版本', content: '新版本说明', showCancel: true }])
    expect(env.platform.notices.log.some((n) => n.kind === 'loading')).toBe(false)
    expect(names()).toEqual(['files.download', 'installPackage', 'restart'])
  })

  it('the account page installs a newer short release silently, without a record', async () => {
    env.standIn.state.update.short = { wgtUrl: '/static-standin/update/tovaro-2.5.0.wgt', version: '2.5.0' }
    await updateFromAccount()
    expect(env.standIn.log.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /update.json'])
    expect(names()).toEqual(['files.download', 'installPackage', 'restart'])
    expect(calls('installPackage')[0]?.[1]).toEqual({ force: false })
    // Download, install and restart happen in one go, so no later launch has anything to finish.
    expect(readUpdateRecord()).toBeNull()
    expect(env.platform.notices.log).toEqual([])
  })

  // Version 9.0.0 in the last two rows rules out the version as the cause, leaving the address as
  // the reason for doing nothing.
  it.each([
    ['not newer', { wgtUrl: '/static-standin/update/a.wgt', version: '2.4.0' }],
    ['without wgtUrl', { wgtUrl: '', version: '9.0.0' }],
    ['from another host', { wgtUrl: 'https://cdn.elsewhere.test/a.wgt', version: '9.0.0' }],
  ])('the account page does nothing %s', async (_n, short) => {
    env.standIn.state.update.short = short
    await updateFromAccount()
    expect(names()).toEqual([])
  })

  it('the account page restarts only after a successful install', async () => {
    env.standIn.state.update.short = { wgtUrl: '/static-standin/update/a.wgt', version: '2.5.0' }
    env.platform.sim.installSucceeds = false
    await updateFromAccount()
    expect(names()).toEqual(['files.download', 'installPackage'])
  })
})
