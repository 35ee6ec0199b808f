/*
 * Pins the route table and the tab bar to literal values written out here, so that a change to a
 * path, title, bar style or tab position has to be made on purpose in both places. The expected
 * paths are spelled as strings instead of taken from `ROUTES`, because a typo there would
 * otherwise agree with itself. The lookups are checked with known, unknown and nearly matching
 * paths.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTE_TABLE, TAB_BAR, isTabRoute, routeMeta } from './routes'

// The screens as users meet them: route, bar title ('' for none), own top bar, tab position.
const EXPECTED: [string, string, boolean, number?][] = [
  ['/pages/index/index', '', true, 1],
  ['/pages/aiMain/aiMain', '', true],
  ['/pages/toolsIndex/toolsIndex', '', true, 2],
  ['/pages/mineCenter/mineCenter', '我的', true, 3],
  ['/pages/riskEdit/riskEdit', '违禁词替换', false],
  ['/pages/login/login', '', false],
  ['/pages/teamLogin/teamLogin', '团队账号登录', false],
  ['/minePackages/pages/userDetail/userDetail', '消耗详情', false],
  ['/minePackages/pages/orderList/orderList', '订单列表', false],
  ['/minePackages/pages/InvoicingApply/InvoicingApply', '开票信息登记', false],
  ['/minePackages/pages/historyList/historyList', '查询记录', false],
  ['/minePackages/pages/historyQuery/historyQuery', '查询内容', false],
  ['/minePackages/pages/industryDesc/industryDesc', '分类说明', false],
  ['/minePackages/pages/VideoCourse/VideoCourse', '如何获取链接', false],
  ['/minePackages/pages/yinsizhengce/yinsizhengce', '隐私政策', false],
  ['/minePackages/pages/yonghuxieyi/yonghuxieyi', '用户协议', false],
  ['/aiPackages/pages/aiWrite/aiWrite', '文案生成', false],
  ['/aiPackages/pages/myHistory/myHistory', '历史记录', false],
  ['/aiPackages/pages/myCollect/myCollect', '我的收藏', false],
  ['/aiPackages/pages/aiWriteEdit/aiWriteEdit', '编辑', false],
  ['/toolsPackages/pages/waterMark/waterMark', '视频去水印', false],
  ['/toolsPackages/pages/hotList/hotList', '', true],
  ['/toolsPackages/pages/ImageExtract/ImageExtract', '图片文案提取', false],
  ['/toolsPackages/pages/videoExtract/videoExtract', '视频文案提取', false],
  ['/toolsPackages/pages/audioExtract/audioExtract', '音频文案提取', false],
  ['/toolsPackages/pages/ExtractEdit/ExtractEdit', '编辑', false],
  ['/toolsPackages/pages/myCollect/myCollect', '我的收藏', false],
  ['/toolsPackages/pages/myHistory/myHistory', '历史记录', false],
]

describe('route table', () => {
  it('lists every screen in order, with its title, bar style and tab, the entry first', () => {
    // Both sides become arrays in table order, so a moved, added or dropped row fails. Rows
    // without a tab give undefined on both sides.
    expect(ROUTE_TABLE.map((r) => [r.path, r.title, r.customBar, r.tab])).toEqual(
      EXPECTED.map(([path, title, custom, tab]) => [path, title, custom, tab]),
    )
    // The entry route is a constant of its own, and this check ties it to the first row.
    expect(ENTRY_ROUTE).toBe(ROUTE_TABLE[0].path)
  })

  it.each([
    ['/pages/index/index', true],
    ['/pages/toolsIndex/toolsIndex', true],
    ['/pages/mineCenter/mineCenter', true],
    // Second in the table, yet pushed like any other screen.
    ['/pages/aiMain/aiMain', false],
    ['/pages/login/login', false],
    ['/pages/nowhere/nowhere', false],
  ])('%s is a tab route: %s', (path, tab) => {
    // The last row has no table entry at all and must give false, not throw.
    expect(isTabRoute(path)).toBe(tab)
  })

  it('knows a route only by its exact path', () => {
    // A query string is part of the compared text, so callers have to cut it off before looking a
    // route up.
    expect(routeMeta('/pages/index/index?usercode=1')).toBeUndefined()
    // Letter case counts as well: `Pages` is not `pages`.
    expect(routeMeta('/Pages/index/index')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('has three entries in its own order, with their labels and icon pictures', () => {
    // `toEqual` on the whole list also fixes the order and the number of entries.
    expect(TAB_BAR.items).toEqual([
      {
        label: '违禁词检测',
        route: '/pages/index/index',
        icon: 'static/resources/menu_check_unselect.png',
        selectedIcon: 'static/resources/menu_check_select.png',
      },
      {
        label: '工具箱',
        route: '/pages/toolsIndex/toolsIndex',
        icon: 'static/resources/menu_tools_unselect.png',
        selectedIcon: 'static/resources/menu_tools_select.png',
      },
      {
        label: '我的',
        route: '/pages/mineCenter/mineCenter',
        icon: 'static/resources/menu_mine_unselect.png',
        selectedIcon: 'static/resources/menu_mine_select.png',
      },
    ])
    // Only the height and background are compared here; the two label colours may change without
    // failing this test.
    expect(TAB_BAR).toMatchObject({ height: 50, backgroundColor: '#ffffff' })
  })
})
