// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

/**
 * Holds the instance the running test started. It is undefined between tests, so the optional
 * close in `afterEach` also copes with a test that failed before `start` assigned one.
 */
let s: StandIn | undefined
let origin = ''
afterEach(async () => {
  await s?.close()
  s = undefined
})
async function start(control = false): Promise<StandIn> {
  // Assigned before `listen`, so an instance that fails to listen is still closed by `afterEach`.
  s = await createStandIn({ control })
  origin = await s.listen(0)
  return s
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes, read field by field
const call = async (path: string, o: { token?: string; body?: unknown } = {}): Promise<any> => {
  const headers: Record<string, string> = o.token ? { token: o.token } : {}
  if (o.body !== undefined) headers['content-type'] = 'application/json'
  // Only an undefined body makes a GET; any other value, even null, is sent as a JSON POST.
  const res = await fetch(origin + path, { method: o.body === undefined ? 'GET' : 'POST', headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
  // A JSON reply comes back parsed and its HTTP status is dropped, so `.status` in the tests is
  // the envelope's field. Any other reply comes back as the bare HTTP status number.
  return res.headers.get('content-type')?.includes('json') ? res.json() : res.status
}

/**
 * A valid publish body costing 0.5 × 20 = 10. `change` is spread last, so it can replace any
 * field, `userId` included.
 */
const publish = (userId: string, change: Record<string, string> = {}) => ({
  title: '新任务',
  content: '',
  taskOriginalPrice: '0.5',
  taskNum: '20',
  label: '/static-standin/task/pdd.svg',
  helpTaskDetailss: '[{"picture":"","content":"a","isVerify":"1","sort":""}]',
  classifyDetailsId: '11',
  openType: '1',
  openContent: 'https://x.test',
  openApp: '',
  verifyContent: '',
  auditTime: '720',
  restrictTime: '10',
  endTimes: '180',
  userId,
  ...change,
})

describe('task area', () => {
  it('publishing takes the publisher from the token, debits the balance or asks for a top-up', async () => {
    const st = await start()
    const t = st.tokenFor('1001')
    // The token belongs to 1001 but the body names 1002, so the request is refused with -102.
    expect((await call('/tao/helpTask/saveMyHelpTask', { token: t, body: publish('1002') })).status).toBe(-102)
    expect(await call('/tao/helpTask/saveMyHelpTask', { token: t, body: publish('1001') })).toEqual({ status: 1, msg: '金额不足，请去充值！' })
    // Set straight in the server's state to exactly the cost of 10: a balance equal to the price
    // is enough and ends at 0.
    st.state.task.balances['1001'] = 10
    expect((await call('/tao/helpTask/saveMyHelpTask', { token: t, body: publish('1001') })).status).toBe(0)
    expect(st.state.task.balances['1001']).toBe(0)
    const page = await call('/tao/helpTask/page?classifyId=1&classifyDetailsId=&keyword=&page=0&size=10')
    expect(page.data.content[0]).toMatchObject({ title: '新任务', taskNum: 20, endNum: 0, openType: '1' })
    // The list leaves the steps out of its rows.
    expect(page.data.content[0].steps).toBeUndefined()
  })

  it('a taker moves 1 -> 2 -> 3; a submission needs its screenshots; the development path reviews it', async () => {
    const st = await start(true)
    const t = st.tokenFor('1002')
    const take = { taskId: '101', userId: '1002' }
    expect((await call('/tao/helpTask/take', { token: t, body: take })).status).toBe(0)
    expect((await call('/tao/helpTask/take', { token: t, body: take })).msg).toBe('你已接过这个任务')
    // Two entries that are both empty count as no screenshot; in the next request one filled entry
    // among two is enough, and the blank one keeps its place.
    expect((await call('/tao/helpTask/submit', { token: t, body: { ...take, pictures: ['', ''], verifyContent: 'x' } })).msg).toBe('请上传截图')
    expect((await call('/tao/helpTask/submit', { token: t, body: { ...take, pictures: ['', 'https://p'], verifyContent: 'x' } })).status).toBe(0)
    expect((await call('/tao/helpTask/detail/101?userId=1002', { token: t })).data).toMatchObject({ flag: 3, name: 'x', pictures: ['', 'https://p'] })
    // The same detail path without a token is refused, although the query still names the user.
    expect((await call('/tao/helpTask/detail/101?userId=1002')).status).toBe(-102)
    expect(await call('/__standin/task/review', { body: { ...take, flag: 4 } })).toEqual({ ok: true })
    expect((await call('/tao/helpTask/detail/101?userId=1002', { token: t })).data).toMatchObject({ flag: 4, list: { helpTask: { endNum: 1 } } })
  })

  it('an activity moves 0 -> 1 -> 3 with the reviewer\'s words; the development paths exist only with the control routes', async () => {
    const st = await start(true)
    const t = st.tokenFor('1002')
    const body = { activityId: '2', userId: '1002' }
    expect((await call('/tao/lucky/activity/submit', { token: t, body: { ...body, pictures: [], textValue: '' } })).msg).toBe('请拍摄照片')
    expect((await call('/tao/lucky/activity/submit', { token: t, body: { ...body, pictures: ['https://p'], textValue: 't' } })).status).toBe(0)
    expect(await call('/__standin/task/activity-review', { body: { ...body, state: 3, auditContent: '不清楚' } })).toEqual({ ok: true })
    expect((await call('/tao/lucky/activity/detail/2?userId=1002', { token: t })).data).toMatchObject({ flag: 2, state: 3, auditContent: '不清楚' })
    // `s` holds one instance only, so the first must be closed here before `start` overwrites it;
    // `afterEach` then closes the second.
    await st.close()
    s = undefined
    await start(false)
    // Without the control routes the path gives a plain 404, which `call` returns as a number.
    expect(await call('/__standin/task/review', { body: { taskId: '101', userId: '1002', flag: 4 } })).toBe(404)
  })
})
