import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'
import type { ChannelDescriptor } from '@/channels'
import ChannelService from '@/services/ChannelService'

/**
 * Publishing, unpublishing and deleting an item, each after the partner confirms it. Each resolves true when
 * the server did it; a refusal has been shown by the HTTP client, a cancel shows nothing.
 */

async function confirmed(message: string, title: string, confirmButtonText: string, danger = false): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, {
      confirmButtonText,
      cancelButtonText: '取消',
      type: danger ? 'warning' : 'info',
      confirmButtonClass: danger ? 'el-button--danger' : undefined,
      autofocus: false,
    })
    return true
  } catch {
    return false
  }
}

async function done(action: () => Promise<void>, message: string): Promise<boolean> {
  try {
    await action()
    ElMessage.success(message)
    return true
  } catch {
    return false
  }
}

export async function publishItem(channel: ChannelDescriptor, id: number, name: string): Promise<boolean> {
  const ok = await confirmed(`发布后「${name || '未命名'}」将出现在 App 的${channel.title}中。`, `发布${channel.title}`, '发布')
  return ok && done(() => ChannelService.publish(channel.key, id), '已发布')
}

export async function unpublishItem(channel: ChannelDescriptor, id: number, name: string): Promise<boolean> {
  const ok = await confirmed(`下架后「${name || '未命名'}」不再在 App 中显示，之后可以再次发布。`, `下架${channel.title}`, '下架', true)
  return ok && done(() => ChannelService.unpublish(channel.key, id), '已下架')
}

export async function deleteItem(channel: ChannelDescriptor, id: number, name: string): Promise<boolean> {
  const ok = await confirmed(`删除「${name || '未命名'}」后无法恢复。`, `删除${channel.title}`, '删除', true)
  return ok && done(() => ChannelService.remove(channel.key, id), '已删除')
}

/** Throws away a new item that was never saved, after asking (there is nothing on the server to delete). */
export function discardNewItem(channel: ChannelDescriptor): Promise<boolean> {
  return confirmed(`这篇${channel.title}还没有保存到服务器，删除后写下的内容将丢失。`, `删除${channel.title}`, '删除', true)
}
