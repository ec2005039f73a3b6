// A one-off action sheet: resolves with the index of the chosen button, or -1 on cancel.
import { createApp, h, nextTick, ref } from 'vue'

export async function chooseAction(title: string, names: string[], cancelText = '取消'): Promise<number> {
  const { ActionSheet } = await import('./actionSheetKit')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          cancelText,
          actions: names.map((name) => ({ name })),
          closeOnClickAction: true,
          // the sheet closes before it reports a choice (on the next tick): a close with
          // no choice after that is a tap on the mask
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) void nextTick().then(() => nextTick()).then(() => resolve(-1))
          },
          onSelect: (_a: unknown, index: number) => {
            resolve(index)
            show.value = false
          },
          onCancel: () => resolve(-1),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
