import { formatLocal } from './clock'
import type { Operation } from './operations'

/** The hot-search lists: the same for every user, and no sign-in needed. */

export interface HotItem {
  Title: string
  /** The topic's rank on its platform; the platforms skip ranks they keep for promotions. */
  SortID: number
  HeatDesc: string
  /** A share link of the topic's video; empty on lists that carry no videos. */
  Link: string
}

export interface HotListGroup {
  HotSettingID: number
  Name: string
  IsAi: boolean
  IsExtract: boolean
  IsWaterMark: boolean
  HotDetails: HotItem[]
}

type Row = [title: string, sortId: number, heat: string, link?: string]

const group = (
  HotSettingID: number,
  Name: string,
  flags: { IsAi: boolean; IsExtract: boolean; IsWaterMark: boolean },
  rows: Row[],
): HotListGroup => ({
  HotSettingID,
  Name,
  ...flags,
  HotDetails: rows.map(([Title, SortID, HeatDesc, Link = '']) => ({
    Title,
    SortID,
    HeatDesc,
    Link,
  })),
})

const ALL_TOOLS = { IsAi: true, IsExtract: true, IsWaterMark: true }

/** In display order. Every video link names a platform that watermark removal knows. */
export const HOT_LISTS: readonly HotListGroup[] = [
  group(11, '抖音', ALL_TOOLS, [
    ['冬至这天北方人和南方人吃什么', 1, '1203.6万', 'https://v.douyin.com/hot0001/'],
    ['跨年夜烟花秀定档', 2, '1011.2万', 'https://v.douyin.com/hot0002/'],
    ['三分钟学会家常红烧肉', 3, '986.4万', 'https://v.douyin.com/hot0003/'],
    ['雪后的故宫美成一幅画', 4, '875.0万', 'https://v.douyin.com/hot0004/'],
    ['年终总结这样写领导夸', 6, '752.9万', 'https://v.douyin.com/hot0005/'],
    ['冬季护肤的三个误区', 7, '701.3万', 'https://v.douyin.com/hot0006/'],
    ['小猫第一次见到雪', 8, '688.8万', 'https://v.douyin.com/hot0007/'],
    ['春运抢票攻略来了', 9, '640.1万', 'https://v.douyin.com/hot0008/'],
    ['围炉煮茶的正确打开方式', 10, '598.7万', 'https://v.douyin.com/hot0009/'],
    ['健身房新年办卡避坑', 11, '533.5万', 'https://v.douyin.com/hot0010/'],
    ['城市夜跑路线推荐', 12, '498.2万', 'https://v.douyin.com/hot0011/'],
    ['一人食的快手早餐', 13, '455.0万', 'https://v.douyin.com/hot0012/'],
  ]),
  group(12, '微博', { IsAi: true, IsExtract: false, IsWaterMark: false }, [
    ['全国多地迎来今冬首场降雪', 1, '沸 482万'],
    ['元旦假期出行预测', 2, '热 356万'],
    ['年度十大流行语发布', 3, '热 301万'],
    ['博物馆夜场开放时间延长', 4, '248万'],
    ['新能源车冬季续航实测', 5, '203万'],
    ['考研倒计时最后冲刺', 6, '187万'],
    ['家乡的年味是什么味道', 7, '150万'],
  ]),
  group(13, '快手', { IsAi: false, IsExtract: true, IsWaterMark: true }, [
    ['东北铁锅炖大鹅', 1, '302.4万', 'https://v.kuaishou.com/hot0101'],
    ['乡村篮球赛决赛现场', 2, '287.7万', 'https://v.kuaishou.com/hot0102'],
    ['冬日赶大集', 3, '263.0万', 'https://v.kuaishou.com/hot0103'],
    ['老手艺人做糖画', 4, '221.9万', 'https://v.kuaishou.com/hot0104'],
    ['雪地里的摩托车', 5, '199.5万', 'https://v.kuaishou.com/hot0105'],
    ['腊肉熏制全过程', 6, '174.2万', 'https://v.kuaishou.com/hot0106'],
  ]),
  group(14, '小红书', ALL_TOOLS, [
    ['圣诞妆容教程', 1, '98.6万', 'http://xhslink.com/a/hot0201'],
    ['租房改造一千元搞定', 2, '87.3万', 'http://xhslink.com/a/hot0202'],
    ['冬日穿搭公式', 3, '80.1万', 'http://xhslink.com/a/hot0203'],
  ]),
  group(15, 'B站', { IsAi: true, IsExtract: true, IsWaterMark: true }, [
    ['年度最佳动画盘点', 1, '645.2万播放', 'https://b23.tv/hot0301'],
    ['从零开始做一把木椅', 2, '402.8万播放', 'https://b23.tv/hot0302'],
    ['百万粉丝UP主的剪辑技巧', 4, '388.1万播放', 'https://b23.tv/hot0303'],
    ['硬核科普：雪花为什么是六边形', 5, '352.6万播放', 'https://b23.tv/hot0304'],
    ['一周复刻五道川菜', 6, '310.0万播放', 'https://b23.tv/hot0305'],
  ]),
]

/** The title of the hot topic behind a share link, when the link is one of the lists'. */
export function hotTopicTitle(link: string): string | undefined {
  for (const list of HOT_LISTS) {
    const found = list.HotDetails.find((item) => item.Link !== '' && item.Link === link)
    if (found) return found.Title
  }
  return undefined
}

/** The lists are collected on the hour: the last collection is the start of the current hour. */
export function lastUpdate(now: number): string {
  const date = new Date(now)
  date.setMinutes(0, 0, 0)
  return formatLocal(date.getTime())
}

export const HOT_LIST_OPERATIONS: readonly Operation[] = [
  {
    table: 'hotApi',
    name: 'GetHotDetailList',
    method: 'GET',
    path: 'hot-list/detail-list',
    auth: false,
    handle: () => ({ list: HOT_LISTS }),
  },
  {
    table: 'hotApi',
    name: 'GetUpdateHotDay',
    method: 'GET',
    path: 'hot-list/update-day',
    auth: false,
    handle: ({ state }) => lastUpdate(state.now()),
  },
]
