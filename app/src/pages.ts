/**
 * The page list: every page address in registration order; the first is the entry page the app opens at launch.
 *
 * Page contract: the page stack mounts a page's component with one prop, `query: Record<string, string>`, the
 * query of the address it was opened with, values as text exactly as they stand in the address (not decoded).
 * A page reads its parameters there once when it is created; it gets nothing else from the page that opened it.
 * Pages below the top stay mounted (hidden) and show again unchanged when the top page closes.
 */
import type { Component } from 'vue'
import type { PageFlags } from '@/host'
// The entry page is part of the entry script: every launch opens it first, so a download of its own would only
// put one more round trip before the first screen.
import * as entryPage from './pages/index/index.vue'

export interface PageDefinition {
  /** Address without leading slash, e.g. "pages/news/NewsDetailPage". */
  route: string
  /** Name of the page as a user calls it. */
  title: string
  component: () => Promise<{ default: Component }>
  flags?: PageFlags
}

export const pages: PageDefinition[] = [
  { route: 'pages/index/index', title: '首页', component: async () => entryPage, flags: { isQuit: true } },
  { route: 'pages/index/SearchPage', title: '搜索', component: () => import('./pages/index/SearchPage.vue') },
  { route: 'pages/index/DownloadPage', title: '下载', component: () => import('./pages/index/DownloadPage.vue') },
  { route: 'pages/course/CourseDetailPage', title: '网课详情', component: () => import('./pages/course/CourseDetailPage.vue') },
  { route: 'pages/news/NewsDetailPage', title: '新闻详情', component: () => import('./pages/news/NewsDetailPage.vue') },
  { route: 'pages/develop/Home', title: '机构主页', component: () => import('./pages/develop/Home.vue') },
  { route: 'pages/develop/AllInfo', title: '全部资料', component: () => import('./pages/develop/AllInfo.vue') },
  { route: 'pages/mine/Home', title: '我的', component: () => import('./pages/mine/Home.vue') },
  { route: 'pages/mine/help/Help', title: '帮助', component: () => import('./pages/mine/help/Help.vue') },
  { route: 'pages/mine/help/HelpDetail', title: '帮助详情', component: () => import('./pages/mine/help/HelpDetail.vue') },
  { route: 'pages/mine/more/More', title: '更多设置', component: () => import('./pages/mine/more/More.vue') },
  { route: 'pages/mine/more/CounterSetting', title: '账号设置', component: () => import('./pages/mine/more/CounterSetting.vue') },
  { route: 'pages/mine/more/PhoneChange', title: '更换手机', component: () => import('./pages/mine/more/PhoneChange.vue') },
  { route: 'pages/mine/more/MailChange', title: '更换邮箱', component: () => import('./pages/mine/more/MailChange.vue') },
  { route: 'pages/mine/more/PhoneSetting', title: '手机绑定', component: () => import('./pages/mine/more/PhoneSetting.vue') },
  { route: 'pages/mine/more/MailSetting', title: '邮箱绑定', component: () => import('./pages/mine/more/MailSetting.vue') },
  { route: 'pages/mine/more/About', title: '关于The Carvane', component: () => import('./pages/mine/more/About.vue') },
  { route: 'pages/mine/more/Agreement', title: '用户协议', component: () => import('./pages/mine/more/Agreement.vue') },
  { route: 'pages/mine/more/Feedback', title: '反馈与建议', component: () => import('./pages/mine/more/Feedback.vue') },
  { route: 'pages/mine/Attention', title: '关注', component: () => import('./pages/mine/Attention.vue') },
  { route: 'pages/mine/Fans', title: '我的粉丝', component: () => import('./pages/mine/Fans.vue') },
  { route: 'pages/mine/Cache', title: '离线缓存', component: () => import('./pages/mine/Cache.vue') },
  { route: 'pages/mine/Comment', title: '我的评论', component: () => import('./pages/mine/Comment.vue') },
  { route: 'pages/mine/Favorite', title: '我的收藏', component: () => import('./pages/mine/Favorite.vue') },
  { route: 'pages/mine/FootPrint', title: '我的足迹', component: () => import('./pages/mine/FootPrint.vue') },
  { route: 'pages/mine/LiveStream', title: '我的直播', component: () => import('./pages/mine/LiveStream.vue') },
  { route: 'pages/mine/Meetings', title: '我的会议', component: () => import('./pages/mine/Meetings.vue') },
  { route: 'pages/mine/Solutions', title: '我的解决方案', component: () => import('./pages/mine/Solutions.vue') },
  { route: 'pages/mine/SolutionDetail', title: '方案详情', component: () => import('./pages/mine/SolutionDetail.vue') },
  { route: 'pages/mine/PrivateLetterListPage', title: '私信列表', component: () => import('./pages/mine/PrivateLetterListPage.vue') },
  { route: 'pages/mine/PrivateLetterSendPage', title: '我的私信', component: () => import('./pages/mine/PrivateLetterSendPage.vue') },
  { route: 'pages/report/ReportDetailsPage', title: '报告详情', component: () => import('./pages/report/ReportDetailsPage.vue') },
  { route: 'pages/meeting/MeetingDetailPage', title: '活动详情', component: () => import('./pages/meeting/MeetingDetailPage.vue') },
  {
    route: 'pages/investment/InvestmentProjectDetail',
    title: '项目详情',
    component: () => import('./pages/investment/InvestmentProjectDetail.vue'),
  },
  { route: 'pages/investment/WantInverstPage', title: '我想投资', component: () => import('./pages/investment/WantInverstPage.vue') },
  { route: 'pages/investment/CreateProject', title: '提交方案', component: () => import('./pages/investment/CreateProject.vue') },
  { route: 'pages/authentication/Authentication', title: '认证', component: () => import('./pages/authentication/Authentication.vue') },
  { route: 'pages/user/Login', title: '登录', component: () => import('./pages/user/Login.vue') },
  { route: 'pages/user/Forget', title: '修改密码', component: () => import('./pages/user/Forget.vue') },
  { route: 'pages/user/RegisterMail', title: '邮箱注册', component: () => import('./pages/user/RegisterMail.vue') },
  { route: 'pages/user/RegisterPhone', title: '手机注册', component: () => import('./pages/user/RegisterPhone.vue') },
  { route: 'pages/richtext/RichText', title: '文档', component: () => import('./pages/richtext/RichText.vue') },
  { route: 'pages/user/RegisterSuccess', title: '注册成功', component: () => import('./pages/user/RegisterSuccess.vue') },
  {
    route: 'pages/liveStream/LiveStreamDetailPage',
    title: '直播详情',
    component: () => import('./pages/liveStream/LiveStreamDetailPage.vue'),
  },
  { route: 'pages/liveStream/PushPage', title: '开始直播', component: () => import('./pages/liveStream/PushPage.vue') },
  { route: 'pages/VideoPage', title: '视频播放', component: () => import('./pages/VideoPage.vue') },
  { route: 'pages/user/ScanLogin', title: '扫码登录', component: () => import('./pages/user/ScanLogin.vue') },
  { route: 'pages/WebPage', title: '网页', component: () => import('./pages/WebPage.vue'), flags: { titleBar: '网页' } },
]

const byRoute = new Map(pages.map((page) => [page.route, page]))

/** The page of an address (without leading slash), or undefined for an unknown address. */
export function findPage(route: string): PageDefinition | undefined {
  return byRoute.get(route)
}

export function pageFlags(route: string): PageFlags | undefined {
  return byRoute.get(route)?.flags
}
