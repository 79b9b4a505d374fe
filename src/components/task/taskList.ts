// The hall's and the task list's tasks: pages of 10 from 0 over the filter read at each request.

import { pageObjectSource, useList, type ListEngine } from '../../core/useList'
import { taskPage } from '../../api/task'
import type { HelpTask, TaskPageQuery } from '../../api/wire/task'

export function useTaskList(filter: () => Omit<TaskPageQuery, 'page' | 'size'>): ListEngine<HelpTask, number> {
  return useList(
    pageObjectSource<HelpTask>({
      fetchPage: (page, size) => taskPage({ ...filter(), page, size }),
      size: 10,
      map: (item) => (item && typeof item === 'object' ? (item as HelpTask) : null),
    }),
  )
}
