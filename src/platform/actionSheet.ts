import { createApp, h, ref } from 'vue'

/** Shows the action sheet; resolves with the tapped index, or -1 when cancelled or when it could not load. */
export async function openActionSheet(items: string[]): Promise<number> {
  // Vant's sheet and its styles load on first use, not with the app.
  let ActionSheet: typeof import('vant/es/action-sheet').ActionSheet
  try {
    ;[{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  } catch {
    return -1
  }
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
  })
}
