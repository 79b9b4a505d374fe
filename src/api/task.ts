// The app server's task board and activity queue: the hall's tabs and tasks, the category
// groups, the task detail with sign-up, submit and abandon, publishing, the reputation
// rows; the activities with theirs, the red-packet board, lucky-value rows and queue records.

import { $Request, segment, type PageObject, type StatusEnvelope } from '../core/request'
import type {
  Activity,
  ActivityDetail,
  ActivitySubmitBody,
  ActivityTakeBody,
  Board,
  HelpTask,
  NoteRow,
  PublishBody,
  QueueRecord,
  QueueRecordQuery,
  TaskCategoryGroup,
  TaskDetail,
  TaskPageQuery,
  TaskSubmitBody,
  TaskTab,
  TaskTakeBody,
} from './wire/task'

export function taskTabs(): Promise<StatusEnvelope<TaskTab[]>> {
  return $Request.getT('/helpTask/tabs')
}

/** A page (from 0) of the open tasks of a tab, a category or a keyword. */
export function taskPage(q: TaskPageQuery): Promise<StatusEnvelope<PageObject<HelpTask>>> {
  return $Request.getT('/helpTask/page', { ...q })
}

export function taskCategoryGroups(): Promise<StatusEnvelope<TaskCategoryGroup[]>> {
  return $Request.getT('/helpTask/classify/list')
}

/** The task with its steps, and the user's state for it when a user is given. */
export function taskDetail(taskId: string, userId: string): Promise<StatusEnvelope<TaskDetail>> {
  return $Request.getT('/helpTask/detail/' + segment(taskId), userId ? { userId } : undefined)
}

export function takeTask(body: TaskTakeBody): Promise<StatusEnvelope> {
  return $Request.postJson('/helpTask/take', { ...body })
}

export function submitTask(body: TaskSubmitBody): Promise<StatusEnvelope> {
  return $Request.postJson('/helpTask/submit', { ...body })
}

export function abandonTask(body: TaskTakeBody): Promise<StatusEnvelope> {
  return $Request.postJson('/helpTask/abandon', { ...body })
}

export function publishTask(body: PublishBody): Promise<StatusEnvelope> {
  return $Request.postJson('/helpTask/saveMyHelpTask', { ...body })
}

/** A page (from 0) of the entries behind the user's reputation. */
export function prestigeRows(userId: string, page: number, size: number): Promise<StatusEnvelope<PageObject<NoteRow>>> {
  return $Request.getT('/helpTask/prestige/' + segment(userId), { page, size })
}

/** A page (from 0) of the activities, with the user's state for each when a user is given. */
export function activityPage(userId: string, page: number, size: number): Promise<StatusEnvelope<PageObject<Activity>>> {
  return $Request.getT('/lucky/activity/list', userId ? { userId, page, size } : { page, size })
}

export function activityDetail(activityId: string, userId: string): Promise<StatusEnvelope<ActivityDetail>> {
  return $Request.getT('/lucky/activity/detail/' + segment(activityId), userId ? { userId } : undefined)
}

export function takeActivity(body: ActivityTakeBody): Promise<StatusEnvelope> {
  return $Request.postJson('/lucky/activity/take', { ...body })
}

export function submitActivity(body: ActivitySubmitBody): Promise<StatusEnvelope> {
  return $Request.postJson('/lucky/activity/submit', { ...body })
}

export function abandonActivity(body: ActivityTakeBody): Promise<StatusEnvelope> {
  return $Request.postJson('/lucky/activity/abandon', { ...body })
}

export function redPacketBoard(userId: string): Promise<StatusEnvelope<Board>> {
  return $Request.getT('/lucky/ranking/' + segment(userId))
}

export function luckyRows(userId: string, page: number, size: number): Promise<StatusEnvelope<PageObject<NoteRow>>> {
  return $Request.getT('/lucky/luckyValue/' + segment(userId), { page, size })
}

export function queueRecords(q: QueueRecordQuery): Promise<StatusEnvelope<PageObject<QueueRecord>>> {
  return $Request.getT('/lucky/selectLuckyQueueRecordByUserId', { ...q })
}
