// The task board and the activity queue: the hall's tabs and paged tasks, the category
// groups, the task detail per user with sign-up (state 2), submit (3) and abandon (7),
// publishing (debits the publisher's task balance), the reputation rows; the activities
// with sign-up (state 0), submit (1) and abandon (4), the red-packet board, the lucky-value
// rows and the queue records. The publisher's and the reviewer's moves are development
// paths below "/__standin/task/" (only where the control routes are mounted).

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf, text, type Received } from '../areaHelpers'
import type {
  Activity,
  ActivityDetail,
  ActivitySubmitBody,
  ActivityTakeBody,
  Board,
  BoardRow,
  HelpTask,
  NoteRow,
  PublishBody,
  QueueRecord,
  TaskCategoryGroup,
  TaskDetail,
  TaskStep,
  TaskSubmitBody,
  TaskTab,
  TaskTakeBody,
} from '../../src/api/wire/task'

export const fixture = 'task'

/**
 * The server's own form of a task. `toPublic` must strip whatever is added here, or the field goes
 * out with every task reply.
 */
export interface StoredTask extends HelpTask {
  /** The tab (category group) the task is listed under. */
  classifyId: number | string
  steps: TaskStep[]
}

export interface TaskTake {
  /**
   * 1 not taken, 2 signed up, 3 submitted, 4 passed, 5 rejected, 7 abandoned; 6, 8 and 9 are set
   * only by the review path. The user's own moves run 2 to 3 or 2 to 7.
   */
  flag: number
  /**
   * One entry per task step, '' where the step has no picture, so index i belongs to step i.
   */
  pictures: string[]
  /**
   * Holds the proof text of the submission (`verifyContent` in the body), trimmed.
   */
  name: string
}

export interface ActivityTake {
  /**
   * 0 signed up, 1 submitted, 2 passed, 3 rejected, 4 abandoned. Submit and abandon both need 0, a
   * review needs 1.
   */
  state: number
  pictures: string[]
  textValue: string
  auditContent: string
}

export interface TaskData {
  tabs: TaskTab[]
  groups: TaskCategoryGroup[]
  tasks: StoredTask[]
  /** By user, then by task id. */
  takes: Record<string, Record<string, TaskTake>>
  /**
   * Taken and raised by one for each published task, so it must start above the ids already in
   * `tasks`.
   */
  nextTaskId: number
  /** The publishers' task balances in yuan. */
  balances: Record<string, number>
  prestige: Record<string, NoteRow[]>
  /**
   * `flag` and `state` are left out because they differ per user; `activityOf` and the detail
   * route work them out from `activityTakes`.
   */
  activities: (Omit<Activity, 'flag' | 'state'> & { content: string })[]
  activityTakes: Record<string, Record<string, ActivityTake>>
  boards: Record<string, Omit<Board, 'image_url' | 'mobile' | 'list'>>
  boardRows: BoardRow[]
  lucky: Record<string, NoteRow[]>
  queueRecords: Record<string, QueueRecord[]>
}

export const NOT_ENOUGH = '金额不足，请去充值！'
const MAX_PHOTOS = 5

/**
 * Compares ids as text, since the data may hold a number where a path or body brings a string: 12
 * and '12' match.
 */
const same = (a: unknown, b: unknown): boolean => text(a) === text(b)
/**
 * Money is compared and subtracted in whole cents, which keeps binary fractions out of the
 * balance: 6.4 yuan becomes 640.
 */
const cents = (yuan: number): number => Math.round(yuan * 100)

function toPublic(req: FastifyRequest, t: StoredTask): HelpTask {
  // Takes the two server-only fields out by name and passes on the rest, so the list and the
  // detail send the same task shape.
  const { steps: _steps, classifyId: _classifyId, ...task } = t
  return { ...task, label: absolute(req, t.label) }
}

export function register(app: FastifyInstance, ctx: AreaContext<TaskData>): void {
  const users = () => ctx.state.users
  const taskById = (id: unknown) => ctx.data.tasks.find((t) => same(t.id, id))
  const activityById = (id: unknown) => ctx.data.activities.find((a) => same(a.id, id))
  // Creates the user's record on first use and returns the stored object itself, so assigning into
  // the result changes the area's data.
  const takesOf = (userId: string) => (ctx.data.takes[userId] ??= {})
  const activityTakesOf = (userId: string) => (ctx.data.activityTakes[userId] ??= {})
  /** The user of a body or query `userId`, only with that user's own token. */
  const owner = (req: FastifyRequest, userId: unknown): string | undefined => {
    const id = text(userId)
    // An empty id ends here as undefined and is not handed to `userOf`.
    return id !== '' ? ctx.userOf(req, id) : undefined
  }
  /** The user a read is for: '' for a guest (no `userId` given), else the owner as above (undefined when lost). */
  const viewer = (req: FastifyRequest, userId: string | undefined): string | undefined =>
    userId === undefined ? '' : owner(req, userId)

  // ---- the hall and the search --------------------------------------------------------

  app.get('/tao/helpTask/tabs', async () => ctx.ok(ctx.data.tabs))

  app.get('/tao/helpTask/classify/list', async (req) =>
    ctx.ok(ctx.data.groups.map((g) => ({ ...g, list: g.list.map((c) => ({ ...c, classifyIcon: absolute(req, c.classifyIcon) })) }))),
  )

  app.get<{ Querystring: Record<string, string | undefined> }>('/tao/helpTask/page', async (req) => {
    const q = req.query
    // An empty tab or '0' lists every tab. A task published under an unknown category is stored
    // with `classifyId` 0 and so shows only in that unfiltered list.
    const tab = text(q.classifyId)
    const category = text(q.classifyDetailsId)
    const keyword = (q.keyword ?? '').trim()
    // Full tasks leave the hall first: with `taskNum` 20 a task is listed up to `endNum` 19 and
    // gone at 20. The filters run before the paging, so pages are cut from matching tasks only.
    const rows = ctx.data.tasks
      .filter((t) => Number(t.endNum) < Number(t.taskNum))
      .filter((t) => tab === '' || tab === '0' || same(t.classifyId, tab))
      .filter((t) => category === '' || same(t.classifyDetailsId, category))
      .filter((t) => keyword === '' || t.title.includes(keyword))
    const found = pageOf(rows, q.page, q.size)
    return ctx.ok({ ...found, content: found.content.map((t) => toPublic(req, t)) })
  })

  // ---- the task detail ----------------------------------------------------------------

  app.get<{ Params: { id: string }; Querystring: { userId?: string } }>('/tao/helpTask/detail/:id', async (req) => {
    const userId = viewer(req, req.query.userId)
    // Must compare with undefined, not test for falsy: '' is a guest, who may read the task, while
    // undefined is a lost login. A `userId` given but empty also counts as lost.
    if (userId === undefined) return ctx.loginLost()
    const task = taskById(req.params.id)
    if (!task) return ctx.fail(1, '任务不存在')
    // Guests skip `takesOf`, which would otherwise store a record under the empty id.
    const take = userId ? takesOf(userId)[text(task.id)] : undefined
    // Without a take the reply carries flag 1, an empty name and one '' per step. Pictures are
    // built from the steps, not from the take, so both lists have the same length whatever was
    // stored.
    const detail: TaskDetail = {
      list: { helpTask: toPublic(req, task), helpTaskDetailsList: task.steps.map((s) => ({ ...s, picture: s.picture ? absolute(req, s.picture) : '' })) },
      flag: take?.flag ?? 1,
      pictures: task.steps.map((_s, i) => {
        const p = take?.pictures[i] ?? ''
        return p ? absolute(req, p) : ''
      }),
      name: take?.name ?? '',
    }
    return ctx.ok(detail)
  })

  app.post<{ Body: Received<TaskTakeBody> | undefined }>('/tao/helpTask/take', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    const task = taskById(body.taskId)
    if (!task) return ctx.fail(1, '任务不存在')
    if (same(task.userId, userId)) return ctx.fail(1, '不能接自己发布的任务')
    const takes = takesOf(userId)
    const earlier = takes[text(task.id)]
    // The take outlives its end, so a passed, rejected or abandoned task can't be taken again by
    // the same user. Only a stored flag of 1 lets the sign-up go on.
    if (earlier && earlier.flag !== 1) return ctx.fail(1, earlier.flag === 7 ? '已放弃的任务不能再接' : '你已接过这个任务')
    // `endNum` grows when a review passes a submission, not at sign-up, so this counts finished
    // places rather than running ones.
    if (Number(task.endNum) >= Number(task.taskNum)) return ctx.fail(1, '任务已抢完')
    takes[text(task.id)] = { flag: 2, pictures: task.steps.map(() => ''), name: '' }
    return ctx.ok()
  })

  app.post<{ Body: Received<TaskSubmitBody> | undefined }>('/tao/helpTask/submit', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    const task = taskById(body.taskId)
    const take = task ? takesOf(userId)[text(task.id)] : undefined
    // Only a running take can be submitted, so a second submit finds flag 3 and is refused. The
    // checks below all come before the first write, so a refused submission leaves the take as it
    // was.
    if (!task || !take || take.flag !== 2) return ctx.fail(1, '任务状态已变化，请刷新')
    const pictures = Array.isArray(body.pictures) ? body.pictures.map(text) : []
    // Pictures match steps by position, so blank entries must stay in place. If only the second
    // step needs proof, ['', 'a'] passes and ['a'] is refused.
    if (task.steps.some((s, i) => same(s.isVerify, 1) && !pictures[i])) return ctx.fail(1, '请上传截图')
    const proof = text(body.verifyContent).trim()
    if (proof === '') return ctx.fail(1, '请按要求输入文字')
    take.flag = 3
    // Cuts or pads to the number of steps: two pictures for three steps are stored with '' as the
    // third.
    take.pictures = task.steps.map((_s, i) => pictures[i] ?? '')
    take.name = proof
    return ctx.ok()
  })

  app.post<{ Body: Received<TaskTakeBody> | undefined }>('/tao/helpTask/abandon', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    const task = taskById(body.taskId)
    const take = task ? takesOf(userId)[text(task.id)] : undefined
    if (!task || !take || take.flag !== 2) return ctx.fail(1, '任务状态已变化，请刷新')
    // The take is marked, not deleted, because the sign-up route needs the record to refuse the
    // task later.
    take.flag = 7
    return ctx.ok()
  })

  // ---- publishing ---------------------------------------------------------------------

  app.post<{ Body: Received<PublishBody> | undefined }>('/tao/helpTask/saveMyHelpTask', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    const title = text(body.title).trim()
    const count = Number(text(body.taskNum))
    const price = Number(text(body.taskOriginalPrice))
    if (title === '') return ctx.fail(1, '请输入标题')
    // Text that is no number becomes NaN, which this check and the price check below refuse.
    if (!Number.isInteger(count) || count < 20) return ctx.fail(1, '任务数量不能低于20个')
    if (!Number.isFinite(price) || price < 0.32) return ctx.fail(1, '每单金额不能低于0.32元')
    const openType = text(body.openType)
    if (!['1', '2', '3'].includes(openType)) return ctx.fail(1, '打开方式有误')
    let steps: TaskStep[]
    try {
      const parsed = JSON.parse(text(body.helpTaskDetailss)) as unknown
      // Thrown only to reach the catch below, so that valid JSON of the wrong kind gets the same
      // answer as broken JSON. A null step fails there too. All this happens before the debit, so
      // bad steps cost nothing.
      if (!Array.isArray(parsed)) throw new Error('not a list')
      // An empty `sort` is kept as '' because Number('') would turn it into 0.
      steps = parsed.map((s: Record<string, unknown>) => ({ content: text(s.content), picture: text(s.picture), isVerify: text(s.isVerify) === '1' ? '1' : '0', sort: s.sort === '' ? '' : Number(s.sort) }))
    } catch {
      return ctx.fail(1, '任务步骤有误')
    }
    // The total is rounded once, not each unit price. 20 tasks at 0.32 cost 640 cents; a balance
    // of 10 yuan (1000 cents) is left at 3.6. The handler awaits nothing between the balance check
    // and the debit, so no other request can spend the same money in between; keep it so.
    const cost = cents(count * price)
    const balance = cents(ctx.data.balances[userId] ?? 0)
    if (cost > balance) return ctx.fail(1, NOT_ENOUGH)
    ctx.data.balances[userId] = (balance - cost) / 100
    // The form sends only the category, so the tab is found as the group whose list holds it.
    const category = ctx.data.groups.find((g) => g.list.some((c) => same(c.id, body.classifyDetailsId)))
    // Shifting the clock by eight hours before the UTC formatting gives UTC+8 wall time: 20:00 UTC
    // is written as 04:00 of the next day. The slice drops the milliseconds and the Z.
    const created = new Date(ctx.now() + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
    ctx.data.tasks.unshift({
      id: ctx.data.nextTaskId++,
      classifyId: category?.id ?? 0,
      label: text(body.label),
      title,
      content: text(body.content),
      taskPrice: price,
      taskOriginalPrice: price,
      taskNum: count,
      endNum: 0,
      restrictTime: text(body.restrictTime) + '分钟',
      auditTime: text(body.auditTime) + '分钟',
      endTimes: text(body.endTimes),
      openType,
      openContent: text(body.openContent),
      verifyContent: text(body.verifyContent),
      createTime: created,
      classifyDetailsId: text(body.classifyDetailsId),
      userId,
      steps,
    })
    return ctx.ok()
  })

  app.get<{ Params: { userId: string }; Querystring: { page?: string; size?: string } }>('/tao/helpTask/prestige/:userId', async (req) => {
    if (!ctx.userOf(req, req.params.userId)) return ctx.loginLost()
    return ctx.ok(pageOf(ctx.data.prestige[req.params.userId] ?? [], req.query.page, req.query.size))
  })

  // ---- activities ---------------------------------------------------------------------

  const activityOf = (req: FastifyRequest, a: TaskData['activities'][number], userId: string): Activity => {
    const take = userId ? activityTakesOf(userId)[text(a.id)] : undefined
    // `state` is 0 both without a sign-up and just after one; only `flag` (1 or 2) tells them
    // apart.
    return { id: a.id, titlePicture: absolute(req, a.titlePicture), title: a.title, luckyValue: a.luckyValue, flag: take ? 2 : 1, state: take?.state ?? 0 }
  }

  app.get<{ Querystring: { userId?: string; page?: string; size?: string } }>('/tao/lucky/activity/list', async (req) => {
    const userId = viewer(req, req.query.userId)
    if (userId === undefined) return ctx.loginLost()
    const found = pageOf(ctx.data.activities, req.query.page, req.query.size)
    return ctx.ok({ ...found, content: found.content.map((a) => activityOf(req, a, userId)) })
  })

  app.get<{ Params: { id: string }; Querystring: { userId?: string } }>('/tao/lucky/activity/detail/:id', async (req) => {
    const userId = viewer(req, req.query.userId)
    if (userId === undefined) return ctx.loginLost()
    const a = activityById(req.params.id)
    if (!a) return ctx.fail(1, '活动不存在')
    const take = userId ? activityTakesOf(userId)[text(a.id)] : undefined
    const detail: ActivityDetail = {
      list: { titlePicture: absolute(req, a.titlePicture), title: a.title, luckyValue: a.luckyValue },
      content: a.content,
      flag: take ? 2 : 1,
      state: take?.state ?? 0,
      pictures: (take?.pictures ?? []).slice(0, MAX_PHOTOS).map((p) => absolute(req, p)),
      textValue: take?.textValue ?? '',
      auditContent: take?.auditContent ?? '',
    }
    return ctx.ok(detail)
  })

  app.post<{ Body: Received<ActivityTakeBody> | undefined }>('/tao/lucky/activity/take', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    const a = activityById(body.activityId)
    if (!a) return ctx.fail(1, '活动不存在')
    const takes = activityTakesOf(userId)
    // Any earlier sign-up blocks a new one, also an abandoned or rejected one.
    if (takes[text(a.id)]) return ctx.fail(1, '你已报名这个活动')
    takes[text(a.id)] = { state: 0, pictures: [], textValue: '', auditContent: '' }
    return ctx.ok()
  })

  app.post<{ Body: Received<ActivitySubmitBody> | undefined }>('/tao/lucky/activity/submit', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    // The activity itself isn't looked up: a take exists only for an id that passed the sign-up.
    const take = activityTakesOf(userId)[text(body.activityId)]
    if (!take || take.state !== 0) return ctx.fail(1, '活动状态已变化，请刷新')
    // Blanks are dropped before counting, as these photos belong to no step, unlike a task's
    // pictures. One to five must remain.
    const pictures = (Array.isArray(body.pictures) ? body.pictures.map(text) : []).filter((p) => p !== '')
    if (pictures.length === 0) return ctx.fail(1, '请拍摄照片')
    if (pictures.length > MAX_PHOTOS) return ctx.fail(1, '最多拍摄5张照片')
    take.state = 1
    take.pictures = pictures
    take.textValue = text(body.textValue)
    return ctx.ok()
  })

  app.post<{ Body: Received<ActivityTakeBody> | undefined }>('/tao/lucky/activity/abandon', async (req) => {
    const body = req.body ?? {}
    const userId = owner(req, body.userId)
    if (!userId) return ctx.loginLost()
    const take = activityTakesOf(userId)[text(body.activityId)]
    if (!take || take.state !== 0) return ctx.fail(1, '活动状态已变化，请刷新')
    take.state = 4
    return ctx.ok()
  })

  app.get<{ Params: { userId: string } }>('/tao/lucky/ranking/:userId', async (req) => {
    const userId = req.params.userId
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const user = users().find((u) => u.id === userId)
    // A user without a board still gets a full reply with zeros and flag 1. Picture and phone come
    // from the user record, and the rows are the same for every user.
    const board = ctx.data.boards[userId] ?? { queueName: '', rankNumber: 0, lucknumber: 0, friendSum: 0, flag: 1 }
    const reply: Board = {
      image_url: user?.record.image_url ? absolute(req, user.record.image_url) : '',
      mobile: user?.record.phone ?? '',
      ...board,
      list: ctx.data.boardRows.map((r) => ({ ...r, imageUrl: absolute(req, r.imageUrl) })),
    }
    return ctx.ok(reply)
  })

  app.get<{ Params: { userId: string }; Querystring: { page?: string; size?: string } }>('/tao/lucky/luckyValue/:userId', async (req) => {
    if (!ctx.userOf(req, req.params.userId)) return ctx.loginLost()
    return ctx.ok(pageOf(ctx.data.lucky[req.params.userId] ?? [], req.query.page, req.query.size))
  })

  app.get<{ Querystring: { page?: string; size?: string; userId?: string } }>('/tao/lucky/selectLuckyQueueRecordByUserId', async (req) => {
    const userId = owner(req, req.query.userId)
    if (!userId) return ctx.loginLost()
    return ctx.ok(pageOf(ctx.data.queueRecords[userId] ?? [], req.query.page, req.query.size))
  })

  // ---- development: the publisher's and the reviewer's moves ---------------------------

  if (!ctx.control) return
  // Reached only when `ctx.control` is set. A route that must exist without it has to be
  // registered above the return.
  const bodyOf = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>

  /** The publisher reviews a submission (4 passed, 5 rejected), or a complaint or time-out is recorded (6, 8, 9). */
  app.post('/__standin/task/review', async (req, reply) => {
    const b = bodyOf(req)
    // Reads with `?.` instead of `takesOf`, so an unknown user is refused without leaving an empty
    // record behind.
    const take = ctx.data.takes[text(b.userId)]?.[text(b.taskId)]
    const flag = Number(b.flag)
    if (!take || ![4, 5, 6, 8, 9].includes(flag)) return reply.code(400).send({ ok: false, msg: 'no such take or flag' })
    take.flag = flag
    if (flag === 4) {
      const task = taskById(b.taskId)
      if (task) task.endNum = Number(task.endNum) + 1
    }
    return { ok: true }
  })

  /** The reviewer passes (2) or rejects (3) an activity submission with its words. */
  app.post('/__standin/task/activity-review', async (req, reply) => {
    const b = bodyOf(req)
    const take = ctx.data.activityTakes[text(b.userId)]?.[text(b.activityId)]
    const state = Number(b.state)
    // Needs state 1, so a submission is reviewed once; a second call finds 2 or 3 and gets the
    // 400.
    if (!take || take.state !== 1 || (state !== 2 && state !== 3)) return reply.code(400).send({ ok: false, msg: 'no submission waiting or bad state' })
    take.state = state
    take.auditContent = text(b.auditContent)
    return { ok: true }
  })

  /** Tops up a publisher's task balance. */
  app.post('/__standin/task/balance', async (req, reply) => {
    const b = bodyOf(req)
    const yuan = Number(b.yuan)
    if (text(b.userId) === '' || !Number.isFinite(yuan)) return reply.code(400).send({ ok: false, msg: 'userId and yuan needed' })
    // Sets the balance to the given amount: 5 on a balance of 20 leaves 5.
    ctx.data.balances[text(b.userId)] = yuan
    return { ok: true }
  })
}
