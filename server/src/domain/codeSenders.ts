import nodemailer from 'nodemailer'

/** What a verification code is for: "register", "forget" or "setting". */
export type CodeMode = 'register' | 'forget' | 'setting'
export type AddressKind = 'mobile' | 'email'

export interface CodeMessage {
  kind: AddressKind
  address: string
  code: string
  mode: CodeMode
}

/** Delivers a verification code; rejects when the code could not be handed on. */
export interface CodeSender {
  /** Shown at start-up, e.g. "控制台". */
  readonly name: string
  send(message: CodeMessage): Promise<void>
}

/** What a line of the console sender carries besides its message; the log's readable format makes the code stand out. */
export interface CodeLine {
  verification: { code: string; address: string; mode: CodeMode }
}

/** The log the console sender prints on. */
export interface CodeLog {
  info(line: CodeLine, message: string): void
}

/** The demo sender: prints the code on the server's console, as a line of its log. */
export function consoleSender(log: CodeLog): CodeSender {
  return {
    name: '控制台',
    async send({ address, code, mode }) {
      log.info({ verification: { code, address, mode } }, `验证码 ${code} → ${address} (${mode})`)
    },
  }
}

const MODE_TEXT: Record<CodeMode, string> = { register: '注册账号', forget: '找回密码', setting: '绑定或更换' }

/** E-mail through the SMTP server of `SMTP_URL`. */
export function smtpSender(smtpUrl: string, from: string): CodeSender {
  const transport = nodemailer.createTransport(smtpUrl)
  return {
    name: 'SMTP',
    async send({ address, code, mode }) {
      await transport.sendMail({
        from,
        to: address,
        subject: `卡尔瓦内验证码：${code}`,
        text: `您正在${MODE_TEXT[mode]}，验证码为 ${code}，10分钟内有效。如非本人操作，请忽略本邮件。`,
      })
    },
  }
}

/** Text messages through a web hook: a JSON POST of {mobile, code, mode}; any 2xx answer counts as sent. */
export function webhookSender(url: string): CodeSender {
  return {
    name: '短信网关',
    async send({ address, code, mode }) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: address, code, mode }),
        signal: AbortSignal.timeout(10000),
      })
      if (!response.ok) throw new Error(`SMS web hook answered HTTP ${response.status}`)
    },
  }
}

/**
 * The settings that choose the senders. Kept here rather than taken from the server's settings type, which names
 * `CodeSender` itself: the settings know the senders, the senders do not know the settings.
 */
export interface CodeSenderSettings {
  smtpUrl: string
  smtpFrom: string
  smsWebhookUrl: string
  /** Delivers every code instead of the senders chosen by the addresses above (tests). */
  codeSender?: CodeSender
}

/** Phone numbers and e-mail addresses each go to the sender their settings choose; the console (`log`) when none is set. */
export function createCodeSender(settings: CodeSenderSettings, log: CodeLog): CodeSender {
  if (settings.codeSender) return settings.codeSender
  const mobile = settings.smsWebhookUrl ? webhookSender(settings.smsWebhookUrl) : consoleSender(log)
  const email = settings.smtpUrl ? smtpSender(settings.smtpUrl, settings.smtpFrom) : consoleSender(log)
  return {
    name: `短信 → ${mobile.name}，邮件 → ${email.name}`,
    send: (message) => (message.kind === 'email' ? email : mobile).send(message),
  }
}

/** The start-up line that tells where verification codes go. */
export function describeCodeSender(settings: CodeSenderSettings): string {
  const mobile = settings.smsWebhookUrl ? '短信网关 (SMS_WEBHOOK_URL)' : '控制台'
  const email = settings.smtpUrl ? 'SMTP (SMTP_URL)' : '控制台'
  return `验证码发送：短信 → ${mobile}，邮件 → ${email}`
}

/** Keeps every code it is given, so that tests can type them in. */
export class RecordingCodeSender implements CodeSender {
  readonly name = '测试'
  readonly sent: CodeMessage[] = []
  /** When set, the next sends fail with this error. */
  failWith: Error | null = null

  async send(message: CodeMessage): Promise<void> {
    if (this.failWith) throw this.failWith
    this.sent.push(message)
  }

  /** The last code sent to the address (for the mode, when given). */
  lastCode(address: string, mode?: CodeMode): string {
    const found = this.sent.filter((m) => m.address === address && (!mode || m.mode === mode)).at(-1)
    if (!found) throw new Error(`no code was sent to ${address}`)
    return found.code
  }
}
