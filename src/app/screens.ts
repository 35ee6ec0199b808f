/*
 * Maps each route path to a function that fetches its screen component on demand. Nothing is
 * imported while the map is built: calling an entry starts the dynamic import, and its promise
 * resolves to the module's default export, the component itself. A failed import rejects that
 * promise, which is left to the caller. Because the map is a `Record` over `RoutePath`, a route
 * without a loader does not compile.
 */
import type { Component } from 'vue'
import { ROUTES, type RoutePath } from './routes'

/**
 * Every screen by route, loaded when first opened. The build puts the screens of each
 * sub-package group (minePackages, aiPackages, toolsPackages) into one chunk of their own.
 */
export const SCREENS: Record<RoutePath, () => Promise<Component>> = {
  // The import path is written out in full in each entry, since the bundler has to read it at
  // build time to create the chunk. Building it from the route at run time would prevent that.
  [ROUTES.index]: () => import('@/pages/index/index.vue').then((m) => m.default),
  [ROUTES.aiMain]: () => import('@/pages/aiMain/aiMain.vue').then((m) => m.default),
  [ROUTES.toolsIndex]: () => import('@/pages/toolsIndex/toolsIndex.vue').then((m) => m.default),
  [ROUTES.mineCenter]: () => import('@/pages/mineCenter/mineCenter.vue').then((m) => m.default),
  [ROUTES.riskEdit]: () => import('@/pages/riskEdit/riskEdit.vue').then((m) => m.default),
  [ROUTES.login]: () => import('@/pages/login/login.vue').then((m) => m.default),
  [ROUTES.teamLogin]: () => import('@/pages/teamLogin/teamLogin.vue').then((m) => m.default),
  // The first of the `minePackages` screens; opening any one of them fetches the chunk that the
  // group shares.
  [ROUTES.userDetail]: () =>
    import('@/minePackages/pages/userDetail/userDetail.vue').then((m) => m.default),
  [ROUTES.orderList]: () =>
    import('@/minePackages/pages/orderList/orderList.vue').then((m) => m.default),
  // The folder is `InvoicingApply` with a capital, unlike the key in `ROUTES`. File names must
  // match exactly on case-sensitive systems.
  [ROUTES.invoicingApply]: () =>
    import('@/minePackages/pages/InvoicingApply/InvoicingApply.vue').then((m) => m.default),
  [ROUTES.historyList]: () =>
    import('@/minePackages/pages/historyList/historyList.vue').then((m) => m.default),
  [ROUTES.historyQuery]: () =>
    import('@/minePackages/pages/historyQuery/historyQuery.vue').then((m) => m.default),
  [ROUTES.industryDesc]: () =>
    import('@/minePackages/pages/industryDesc/industryDesc.vue').then((m) => m.default),
  [ROUTES.videoCourse]: () =>
    import('@/minePackages/pages/VideoCourse/VideoCourse.vue').then((m) => m.default),
  [ROUTES.yinsizhengce]: () =>
    import('@/minePackages/pages/yinsizhengce/yinsizhengce.vue').then((m) => m.default),
  [ROUTES.yonghuxieyi]: () =>
    import('@/minePackages/pages/yonghuxieyi/yonghuxieyi.vue').then((m) => m.default),
  [ROUTES.aiWrite]: () => import('@/aiPackages/pages/aiWrite/aiWrite.vue').then((m) => m.default),
  // `toolsPackages` has a `myHistory` and a `myCollect` too, so check the package when copying
  // these entries; a mix-up would still compile.
  [ROUTES.aiMyHistory]: () =>
    import('@/aiPackages/pages/myHistory/myHistory.vue').then((m) => m.default),
  [ROUTES.aiMyCollect]: () =>
    import('@/aiPackages/pages/myCollect/myCollect.vue').then((m) => m.default),
  [ROUTES.aiWriteEdit]: () =>
    import('@/aiPackages/pages/aiWriteEdit/aiWriteEdit.vue').then((m) => m.default),
  [ROUTES.waterMark]: () =>
    import('@/toolsPackages/pages/waterMark/waterMark.vue').then((m) => m.default),
  [ROUTES.hotList]: () =>
    import('@/toolsPackages/pages/hotList/hotList.vue').then((m) => m.default),
  // Capitalised, while the video and audio folders beside it are not.
  [ROUTES.imageExtract]: () =>
    import('@/toolsPackages/pages/ImageExtract/ImageExtract.vue').then((m) => m.default),
  [ROUTES.videoExtract]: () =>
    import('@/toolsPackages/pages/videoExtract/videoExtract.vue').then((m) => m.default),
  [ROUTES.audioExtract]: () =>
    import('@/toolsPackages/pages/audioExtract/audioExtract.vue').then((m) => m.default),
  [ROUTES.extractEdit]: () =>
    import('@/toolsPackages/pages/ExtractEdit/ExtractEdit.vue').then((m) => m.default),
  [ROUTES.toolsMyCollect]: () =>
    import('@/toolsPackages/pages/myCollect/myCollect.vue').then((m) => m.default),
  // Repeated calls reuse the loaded module, so reopening a screen yields the same component
  // object.
  [ROUTES.toolsMyHistory]: () =>
    import('@/toolsPackages/pages/myHistory/myHistory.vue').then((m) => m.default),
}
