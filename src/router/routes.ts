// Every screen that is opened by name.
export interface RouteRow {
  name: string
  path: string
  isLogin?: true
  /** Opens only while the security code has been entered in this run. */
  needsCode?: true
}

const r = (name: string, dir: string, extra: Partial<RouteRow> = {}): RouteRow => ({
  name,
  path: `pages/${dir}/${name}`,
  ...extra,
})
const login = { isLogin: true } as const
const code = { needsCode: true } as const

export const routeTable: RouteRow[] = [
  r('indexs', 'index'),
  r('index', 'index'),
  r('banner_detail', 'index'),
  r('login', 'index'),
  r('forget_password', 'index'),
  r('consultation', 'index', login),
  r('network_booking', 'index', login),
  r('health_knowledge', 'index'),
  r('department', 'index'),
  r('consultation_detail', 'index'),
  r('article_detail', 'index'),
  r('popular_list', 'index'),
  r('health_knowledge_list', 'index'),
  r('health_knowledge_detail', 'index'),
  r('headlines_detail', 'index'),
  r('map', 'index'),
  r('network_booking_detail', 'index'),
  r('about_us', 'personal'),
  r('disclaimer', 'personal'),
  r('news_notice', 'personal'),
  r('cost_inquiry', 'personal', code),
  r('cost_inquiry_detail', 'personal', code),
  r('cost_inquiry_details', 'personal', code),
  r('cost_inquiry_error', 'personal', code),
  r('cost_inquiry_index', 'personal', code),
  r('cost_inquirys', 'personal', code),
  r('news', 'news'),
  r('system_message', 'news'),
  r('headlines', 'news'),
  r('chat', 'news'),
  r('trip', 'trip'),
  r('historical_process', 'trip'),
  r('medical_advice', 'trip'),
  r('view_departments', 'trip'),
  r('personal', 'personal'),
  r('code', 'personal'),
  r('retrieve_password', 'personal'),
  r('retrieve_code', 'personal'),
  r('set', 'personal'),
  r('password', 'personal'),
  r('presentation_details', 'personal', code),
  r('presentation', 'personal', code),
  r('archives_add', 'personal', code),
  r('archives_details', 'personal', code),
  r('archives', 'personal', code),
  r('personal_info', 'personal'),
]

const byName = new Map(routeTable.map((row) => [row.name, row]))

export function findRoute(name: string): RouteRow | undefined {
  return byName.get(name)
}
