/*
 * Declares the staff console's pages, loaded on demand, and the menu entries that reach them by
 * route name. meta() marks each route `staff` and `anyRights`, so mayOpen() skips the publishing
 * right but still asks for a staff account. The router's guard sends staff who cannot publish to
 * `staffVerifications`, so that name must stay the same in both places.
 */
import { Bell, ChatLineSquare, DocumentChecked, Message, Notebook, PictureFilled, User } from '@element-plus/icons-vue'
import type { Area } from '@/menu'

const section = '运营管理'
/** Staff pages open to a staff account whatever its own right level. */
const meta = (title: string) => ({ staff: true, anyRights: true, title })

export default {
  routes: [
    { path: '/staff/verifications', name: 'staffVerifications', component: () => import('./VerificationList.vue'), meta: meta('认证审核') },
    {
      path: '/staff/verifications/:id(\\d+)',
      name: 'staffVerification',
      // The id takes digits only: /staff/verifications/12 opens here, while
      // /staff/verifications/abc falls through to the router's catch-all.
      component: () => import('./VerificationDetail.vue'),
      meta: meta('认证审核'),
    },
    { path: '/staff/users', name: 'staffUsers', component: () => import('./UserList.vue'), meta: meta('用户管理') },
    { path: '/staff/comments', name: 'staffComments', component: () => import('./CommentList.vue'), meta: meta('评论管理') },
    { path: '/staff/feedback', name: 'staffFeedback', component: () => import('./FeedbackList.vue'), meta: meta('意见反馈') },
    { path: '/staff/pushes', name: 'staffPushes', component: () => import('./PushPage.vue'), meta: meta('消息推送') },
    {
      path: '/staff/curation/:section(banners|home|channels|help|documents|versions)?',
      name: 'staffCuration',
      // One record serves the bare /staff/curation and the six listed sections; another word
      // there, as in /staff/curation/other, does not match.
      component: () => import('./CurationPage.vue'),
      meta: meta('内容运营'),
    },
    { path: '/staff/audit', name: 'staffAudit', component: () => import('./AuditLog.vue'), meta: meta('操作日志') },
  ],
  menu: [
    { title: '认证审核', to: { name: 'staffVerifications' }, icon: DocumentChecked, section, staff: true },
    { title: '用户管理', to: { name: 'staffUsers' }, icon: User, section, staff: true },
    { title: '评论管理', to: { name: 'staffComments' }, icon: ChatLineSquare, section, staff: true },
    { title: '意见反馈', to: { name: 'staffFeedback' }, icon: Message, section, staff: true },
    { title: '消息推送', to: { name: 'staffPushes' }, icon: Bell, section, staff: true },
    { title: '内容运营', to: { name: 'staffCuration' }, icon: PictureFilled, section, staff: true },
    { title: '操作日志', to: { name: 'staffAudit' }, icon: Notebook, section, staff: true },
  ],
} satisfies Area
