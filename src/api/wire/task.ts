// The task board and the activity queue: the records the app server answers and the
// bodies it takes. Shared with the stand-in, so plain types only.

/** A tab of the task hall's tab row (the "全部" tab and one per category group). */
export interface TaskTab {
  id: number | string
  name: string
}

/** A task category: the publishing form is opened with its `classifyIcon`, `id` and name. */
export interface TaskCategory {
  id: number | string
  /** Spelt so by the server. */
  classifyDeatilsName: string
  classifyIcon: string
}

/** A category group of the search page. */
export interface TaskCategoryGroup {
  id: number | string
  classifyName: string
  list: TaskCategory[]
}

/** The task record of the board. */
export interface HelpTask {
  id: number | string
  /** Icon picture address. */
  label: string
  title: string
  content: string
  /** Reward per order in yuan, shown as received. */
  taskPrice: number | string
  taskOriginalPrice?: number | string
  taskNum: number | string
  endNum: number | string
  restrictTime: number | string
  auditTime: number | string
  endTimes?: number | string
  /** 1 link, 2 token, 3 QR code (text or number). */
  openType: number | string
  openContent: string
  verifyContent: string
  createTime: string
  classifyDetailsId?: number | string
  userId?: string
}

/** One step of a task. */
export interface TaskStep {
  content: string
  picture: string
  /** "1": the taker uploads a screenshot for it. */
  isVerify: number | string
  sort: number | string
}

/** Query of a page of the hall's tasks. */
export interface TaskPageQuery {
  /** The tab (category group) id; '' or 0 for all. */
  classifyId: string | number
  /** One category only (the search page's category tap). */
  classifyDetailsId: string | number
  keyword: string
  page: number
  size: number
}

/** The task detail of one user: the task, its steps, the user's state and submission. */
export interface TaskDetail {
  list: { helpTask: HelpTask; helpTaskDetailsList: TaskStep[] }
  /** 1 not taken, 2 taken, 3 waiting for review, 4 passed, 5 rejected, 6 complaint, 7 abandoned, 8 complaint refused, 9 timed out. */
  flag: number
  /** The user's screenshot per step ('' for none), in step order. */
  pictures: string[]
  /** The proof text submitted. */
  name: string
}

/** Sign-up and abandon of a task. */
export interface TaskTakeBody {
  taskId: string
  userId: string
}

/** Submission of a taken task. */
export interface TaskSubmitBody extends TaskTakeBody {
  /** One address per step, '' where the step needs none. */
  pictures: string[]
  verifyContent: string
}

/** Publish body of `/helpTask/saveMyHelpTask`: values as texts, the steps as JSON text. */
export interface PublishBody {
  title: string
  content: string
  taskOriginalPrice: string
  taskNum: string
  label: string
  helpTaskDetailss: string
  classifyDetailsId: string
  openType: string
  openContent: string
  openApp: string
  verifyContent: string
  auditTime: string
  restrictTime: string
  endTimes: string
  userId: string
}

/** A row of the reputation detail and of the lucky-value detail. */
export interface NoteRow {
  title: string
  content: string
  createTime: string
}

/** An activity as the list and the detail show it. */
export interface Activity {
  id: number | string
  titlePicture: string
  title: string
  luckyValue: number | string
  /** 1 not signed up, 2 signed up. */
  flag: number
  /** Once signed up: 0 taken, 1 waiting for review, 2 passed, 3 rejected, 4 abandoned. */
  state: number | string
}

/** The activity detail of one user. */
export interface ActivityDetail {
  list: { titlePicture: string; title: string; luckyValue: number | string }
  /** HTML text. */
  content: string
  flag: number
  state: number | string
  /** Up to five photo addresses. */
  pictures: string[]
  textValue: string
  auditContent: string
}

export interface ActivityTakeBody {
  activityId: string
  userId: string
}

export interface ActivitySubmitBody extends ActivityTakeBody {
  pictures: string[]
  textValue: string
}

/** A row of the red-packet board. */
export interface BoardRow {
  rankNum: number | string
  imageUrl: string
  nickName: string
  luckyValue: number | string
}

/** The red-packet board of one user. */
export interface Board {
  image_url: string
  mobile: string
  queueName: string
  rankNumber: number | string
  lucknumber: number | string
  friendSum: number | string
  /** The rows show only while it is 2. */
  flag: number | string
  list: BoardRow[]
}

/** A request to move up in the queue. */
export interface QueueRecord {
  id: number | string
  queueName: string
  createTime: string
  /** 0 waiting, 1 passed, 2 refused; other values are shown as received. */
  state: number | string
}

export interface QueueRecordQuery {
  page: number
  size: number
  userId: string
}
