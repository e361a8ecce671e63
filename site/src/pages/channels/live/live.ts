/** A stream's status as the app's records give it, as the site shows it. */
export const LIVE_STATUS: Record<number, { text: string; tag: 'info' | 'danger' | 'success' }> = {
  0: { text: '未开始', tag: 'info' },
  1: { text: '直播中', tag: 'danger' },
  2: { text: '已结束', tag: 'success' },
}

/** Publishing to the stream from OBS Studio, step by step. */
export const OBS_STEPS = [
  '打开 OBS Studio，进入「设置」→「推流」。',
  '「服务」选「自定义」，把上面的服务器地址粘贴到「服务器」。',
  '把串流密钥粘贴到「串流密钥」，点「确定」。',
  '在「来源」中添加摄像头、屏幕或窗口，点「开始推流」。',
  '几秒后 App 中即可看到画面；结束时先在 OBS 停止推流，再点这里的「结束直播」。',
]
