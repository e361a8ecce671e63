// The verification-code control's kinds of address, its wait and the server's answer to a wrong code.

/** Whether the address of a code is a phone number, an e-mail address, or either (digits only: a phone number). */
export type CaptchaType = 'mobile' | 'email' | 'auto'

/** The server's exact answer to a wrong code. */
export const WRONG_CODE = '验证码错误'

/** How long a sent code blocks the button, in seconds. */
export const CAPTCHA_SECONDS = 120

/** The e-mail addresses the code button accepts: no dot before the at sign, a dotted domain after it. */
export const CAPTCHA_MAIL_PATTERN = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/
