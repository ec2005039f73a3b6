// A bare Vue + Vant page the bench sets the app's screens against: a home of tabbed cards, each
// tab's asked for when chosen, a pushed details page asking its record, and a list fetched a page
// at a time, each screen below kept mounted and hidden as the app's page stack keeps it.
import { createApp, defineComponent, h, onMounted, ref, shallowRef } from 'vue'
import { Button, Cell, CellGroup, List, NavBar, Tab, Tabs } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/list/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'

/**
 * Draws its screens from the location hash: empty shows Home, details lays Details over a hidden
 * Home, and list shows Bills alone. Taps set the hash, Stack redraws on hashchange, and
 * history.back() undoes the step. The screens fetch Row arrays through getJson and replace a
 * shallowRef's value, which triggers the redraw. The bench finds its targets by the data-bare
 * attributes and .bills, so those names are tied to its selectors.
 */
interface Row {
  id: number
  title: string
  label: string
  value: string
}

/**
 * Rejects when no reply comes within 10 seconds; the type is asserted, not checked.
 */
async function getJson<T>(file: string): Promise<T> {
  const res = await fetch(file, { signal: AbortSignal.timeout(10_000) })
  return (await res.json()) as T
}

const TABS = ['新任务', '待取货', '配送中']

/**
 * Six cards at most, though page.json holds ten rows. Tab and index make the number: the third
 * card of tab 2 opens details?id=22 and is titled 订单 23. A click on the button bubbles up to the
 * card, which does the navigating.
 */
const cards = (tab: number, rows: Row[]) =>
  rows.slice(0, 6).map((r, i) =>
    h(CellGroup, { inset: true, class: 'card', 'data-bare': 'card', key: `${tab}-${r.id}`, onClick: () => (location.hash = `#/details?id=${tab * 10 + i}`) }, () => [
      h(Cell, { title: `订单 ${tab * 10 + i + 1}`, value: r.value, label: '取货地址 · 北京市西城区金融大街15号' }),
      h(Cell, { title: '送达时间', value: '12:30' }),
      h('div', { class: 'card-button' }, h(Button, { type: 'primary', block: true, round: true }, () => '查看')),
    ]),
  )

// as the app's home, a tab chosen asks the server for its list again
const Home = defineComponent(() => {
  const active = ref(0)
  // the first tab comes with the page, so its first paint is the page's own
  const first = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, title: '', label: '', value: `¥${5 + i}` }))
  const rows = shallowRef<Row[][]>(TABS.map((_, i) => (i ? [] : first)))
  // Empties the tab before asking, so after a switch a card in its pane means the reply has
  // landed, which the bench waits for. The outer array is rebuilt because a shallowRef does not
  // see changes inside it.
  async function load(tab: number) {
    rows.value = rows.value.map((r, i) => (i === tab ? [] : r))
    const page = await getJson<Row[]>(`./page.json?tab=${tab}`)
    rows.value = rows.value.map((r, i) => (i === tab ? page : r))
  }
  const choose = (tab: number) => {
    active.value = tab
    void load(tab)
  }
  return () =>
    h('div', { 'data-bare': 'home' }, [
      h(NavBar, { title: '首页' }),
      h(Tabs, { active: active.value, 'onUpdate:active': choose }, () =>
        TABS.map((title, tab) => h(Tab, { title, key: title }, () => h('div', { 'data-bare': `pane-${tab}` }, cards(tab, rows.value[tab])))),
      ),
    ])
})

/**
 * Mounted afresh on each push, so the record is fetched each time; data-bare=record is drawn once
 * it has arrived, and the timed tap waits for it.
 */
const Details = defineComponent(() => {
  const record = shallowRef<Row[]>([])
  onMounted(async () => (record.value = await getJson<Row[]>('./record.json')))
  return () =>
    h('div', { 'data-bare': 'details' }, [
      h(NavBar, { title: '详情', leftText: '返回', onClickLeft: () => history.back() }),
      record.value.length
        ? h('div', { 'data-bare': 'record' }, [
            h(CellGroup, { inset: true }, () => record.value.map((r) => h(Cell, { key: r.id, title: r.title, value: r.value, label: r.label }))),
            h('div', { class: 'card-button' }, h(Button, { type: 'primary', block: true, round: true }, () => '确认')),
          ])
        : null,
    ])
})

const PAGES = 50

const Bills = defineComponent(() => {
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const finished = ref(false)
  let page = 0
  // List calls this as its end nears; clearing loading after the rows are in lets it ask for the
  // next page. page.json repeats ids 1 to 10, so adding page * 100 keeps the keys unique: row 3 of
  // page 2 becomes 203. Page 50 ends the list at 500 rows.
  async function load() {
    page++
    const next = await getJson<Row[]>(`./page.json?p=${page}`)
    rows.value = [...rows.value, ...next.map((r) => ({ ...r, id: r.id + page * 100 }))]
    loading.value = false
    finished.value = page >= PAGES
  }
  return () =>
    h('div', { class: 'bills', 'data-bare': 'list' }, [
      h(NavBar, { title: '账户明细' }),
      h(
        List,
        { loading: loading.value, 'onUpdate:loading': (v: boolean) => (loading.value = v), finished: finished.value, onLoad: load },
        () => rows.value.map((r) => h(Cell, { key: r.id, title: r.title, value: r.value, label: r.label, 'data-bare': 'bill' })),
      ),
    ])
})

/**
 * Drops the marker and the query: #/details?id=12 gives details, while no hash or #/ gives an
 * empty string.
 */
const route = () => location.hash.replace(/^#\/?/, '').split('?')[0]

const Stack = defineComponent(() => {
  const top = ref(route())
  // Needs no removal, as Stack is the root and lives as long as the page.
  window.addEventListener('hashchange', () => (top.value = route()))
  return () =>
    h('div', { class: 'stack' }, [
      top.value === 'list' ? h(Bills) : h('div', { class: 'page', style: { display: top.value ? 'none' : '' } }, h(Home)),
      top.value === 'details' ? h('div', { class: 'page' }, h(Details)) : null,
    ])
})

const style = document.createElement('style')
// .page and .bills scroll on their own instead of the body; .bills is the element handed to the
// scroll measurement.
style.textContent = `
body { margin: 0; background: #f7f8fa; }
.page { position: absolute; inset: 0; overflow-y: auto; }
.card { margin-top: 12px; }
.card-button { padding: 8px 16px 12px; }
.bills { position: absolute; inset: 0; overflow-y: auto; }
`
document.head.append(style)
createApp(Stack).mount('#app')
