// The yardstick: a bare Vue 3 + Vuex page built the same way as the app (Vite, production),
// with a title, a line of text and a button that fetches and shows a 500-row list by `v-for`.
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { build } from 'vite'

const HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>reference</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`

// Render functions, so the page needs only Vue's runtime as the app does.
const MAIN = `import { createApp, h } from 'vue'
import { createStore } from 'vuex'

const store = createStore({
  state: () => ({ rows: [], showing: false }),
  mutations: {
    rows(state, rows) { state.rows = rows; state.showing = true },
  },
})

const row = (r) => h('div', { class: 'item', key: r.id }, [
  h('div', { class: 'time' }, r.createTime),
  h('div', { class: 'card' }, [h('div', { class: 'title' }, '系统消息'), h('div', { class: 'content' }, r.content)]),
])

const App = {
  setup() {
    const open = async () => {
      const res = await fetch(window.LIST_URL, { method: 'POST', body: new URLSearchParams({ page: '1' }) })
      const body = await res.json()
      store.commit('rows', body.data.dataList)
    }
    return () => store.state.showing
      ? h('div', { class: 'list' }, store.state.rows.map(row))
      : h('div', { class: 'home' }, [
          h('h1', '首页'),
          h('p', '晴桉宁 reference page: a bare Vue 3 + Vuex build.'),
          h('button', { class: 'open', onClick: open }, '系统消息'),
        ])
  },
}

createApp(App).use(store).mount('#app')
`

const CSS = `body{margin:0;font:14px sans-serif}.home{padding:16px}h1{font-size:20px}
.item{padding:8px 12px}.time{color:#999;font-size:12px;text-align:center}.card{padding:10px 12px;border-radius:8px;background:#f4f4f4}
.title{font-weight:bold}.content{margin-top:6px;color:#666}`

/** Builds the reference page into `outDir`; `work` is a scratch folder inside the project (for `vue` to resolve). */
export async function buildReference(work: string, outDir: string): Promise<void> {
  await rm(work, { recursive: true, force: true })
  await mkdir(work, { recursive: true })
  await writeFile(join(work, 'index.html'), HTML.replace('</title>', '</title>\n    <link rel="stylesheet" href="./style.css" />'))
  await writeFile(join(work, 'main.js'), MAIN)
  await writeFile(join(work, 'style.css'), CSS)
  await build({
    root: work,
    configFile: false,
    logLevel: 'warn',
    base: '/',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}
