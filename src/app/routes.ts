/** Route paths of every screen; a route path names its file under src/. */
export const ROUTES = {
  index: '/pages/index/index',
  aiMain: '/pages/aiMain/aiMain',
  toolsIndex: '/pages/toolsIndex/toolsIndex',
  mineCenter: '/pages/mineCenter/mineCenter',
  riskEdit: '/pages/riskEdit/riskEdit',
  login: '/pages/login/login',
  teamLogin: '/pages/teamLogin/teamLogin',
  userDetail: '/minePackages/pages/userDetail/userDetail',
  orderList: '/minePackages/pages/orderList/orderList',
  invoicingApply: '/minePackages/pages/InvoicingApply/InvoicingApply',
  historyList: '/minePackages/pages/historyList/historyList',
  historyQuery: '/minePackages/pages/historyQuery/historyQuery',
  industryDesc: '/minePackages/pages/industryDesc/industryDesc',
  videoCourse: '/minePackages/pages/VideoCourse/VideoCourse',
  yinsizhengce: '/minePackages/pages/yinsizhengce/yinsizhengce',
  yonghuxieyi: '/minePackages/pages/yonghuxieyi/yonghuxieyi',
  aiWrite: '/aiPackages/pages/aiWrite/aiWrite',
  aiMyHistory: '/aiPackages/pages/myHistory/myHistory',
  aiMyCollect: '/aiPackages/pages/myCollect/myCollect',
  aiWriteEdit: '/aiPackages/pages/aiWriteEdit/aiWriteEdit',
  waterMark: '/toolsPackages/pages/waterMark/waterMark',
  hotList: '/toolsPackages/pages/hotList/hotList',
  imageExtract: '/toolsPackages/pages/ImageExtract/ImageExtract',
  videoExtract: '/toolsPackages/pages/videoExtract/videoExtract',
  audioExtract: '/toolsPackages/pages/audioExtract/audioExtract',
  extractEdit: '/toolsPackages/pages/ExtractEdit/ExtractEdit',
  toolsMyCollect: '/toolsPackages/pages/myCollect/myCollect',
  toolsMyHistory: '/toolsPackages/pages/myHistory/myHistory',
} as const

/**
 * The union of the literal paths above, which `as const` keeps from widening to `string`. A new
 * entry in `ROUTES` joins it by itself, and `SCREENS` then fails to compile until it has a loader.
 * `ROUTE_TABLE` gets no such check from the compiler: a forgotten row shows only in the tests.
 */
export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES]

/**
 * One row of the route table. Rows are shared objects, so copy one before changing it, as the
 * browser-test hooks do.
 */
export interface RouteMeta {
  path: RoutePath
  /** Navigation-bar title; '' for none. Custom-bar screens draw their own top bar. */
  title: string
  /**
   * Independent of the title: `mineCenter` has a custom bar and a title, while `login` has
   * neither.
   */
  customBar: boolean
  /** Position in the tab bar (1 to 3) for the tab screens. */
  tab?: 1 | 2 | 3
}

/**
 * Fills in the common case, so `r(ROUTES.riskEdit, '违禁词替换')` gives `customBar` false and `tab`
 * undefined. Since `tab` comes last, a tab screen has to state `customBar` as well.
 */
const r = (path: RoutePath, title: string, customBar = false, tab?: 1 | 2 | 3): RouteMeta => ({
  path,
  title,
  customBar,
  tab,
})

/** The route table in the platform's order; the first row is the entry screen. */
export const ROUTE_TABLE: readonly RouteMeta[] = [
  r(ROUTES.index, '', true, 1),
  r(ROUTES.aiMain, '', true),
  r(ROUTES.toolsIndex, '', true, 2),
  r(ROUTES.mineCenter, '我的', true, 3),
  r(ROUTES.riskEdit, '违禁词替换'),
  r(ROUTES.login, ''),
  r(ROUTES.teamLogin, '团队账号登录'),
  r(ROUTES.userDetail, '消耗详情'),
  r(ROUTES.orderList, '订单列表'),
  r(ROUTES.invoicingApply, '开票信息登记'),
  r(ROUTES.historyList, '查询记录'),
  r(ROUTES.historyQuery, '查询内容'),
  r(ROUTES.industryDesc, '分类说明'),
  r(ROUTES.videoCourse, '如何获取链接'),
  r(ROUTES.yinsizhengce, '隐私政策'),
  r(ROUTES.yonghuxieyi, '用户协议'),
  r(ROUTES.aiWrite, '文案生成'),
  r(ROUTES.aiMyHistory, '历史记录'),
  r(ROUTES.aiMyCollect, '我的收藏'),
  r(ROUTES.aiWriteEdit, '编辑'),
  r(ROUTES.waterMark, '视频去水印'),
  r(ROUTES.hotList, '', true),
  r(ROUTES.imageExtract, '图片文案提取'),
  r(ROUTES.videoExtract, '视频文案提取'),
  r(ROUTES.audioExtract, '音频文案提取'),
  r(ROUTES.extractEdit, '编辑'),
  r(ROUTES.toolsMyCollect, '我的收藏'),
  r(ROUTES.toolsMyHistory, '历史记录'),
]

/**
 * Has to stay the path of the table's first row; the types do not enforce it, but a test does.
 */
export const ENTRY_ROUTE: RoutePath = ROUTES.index

/**
 * One entry of the tab bar, with a picture for each of its two states.
 */
export interface TabBarItem {
  label: string
  /**
   * Should name a route whose table row has a `tab`. The type accepts any route, so a new entry
   * needs both places changed.
   */
  route: RoutePath
  /**
   * Relative, without the leading slash that route paths have.
   */
  icon: string
  selectedIcon: string
}

/** The fixed tab bar, in its own order (not the route table's). */
export const TAB_BAR = {
  height: 50,
  color: '#333333',
  selectedColor: '#2b6cff',
  backgroundColor: '#ffffff',
  items: [
    {
      label: '违禁词检测',
      route: ROUTES.index,
      icon: 'static/resources/menu_check_unselect.png',
      selectedIcon: 'static/resources/menu_check_select.png',
    },
    {
      label: '工具箱',
      route: ROUTES.toolsIndex,
      icon: 'static/resources/menu_tools_unselect.png',
      selectedIcon: 'static/resources/menu_tools_select.png',
    },
    {
      label: '我的',
      route: ROUTES.mineCenter,
      icon: 'static/resources/menu_mine_unselect.png',
      selectedIcon: 'static/resources/menu_mine_select.png',
    },
  ] satisfies TabBarItem[],
} as const

/**
 * Scans for an exact, case-sensitive match. `/pages/index/index?usercode=1` finds nothing, so the
 * query has to be removed first. The result is the table's own row, not a copy.
 */
export function routeMeta(path: string): RouteMeta | undefined {
  return ROUTE_TABLE.find((row) => row.path === path)
}

export function isTabRoute(path: string): boolean {
  // An unknown path and a known screen without a tab both end in undefined here, so both give
  // false.
  return routeMeta(path)?.tab !== undefined
}
