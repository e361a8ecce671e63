import type { FormItemRule } from 'element-plus'

type Callback = (error?: Error) => void

/** A text that must hold more than blanks, of at most `max` characters (counted as the server counts: code points). */
export function requiredText(message: string, max: number, label: string): FormItemRule[] {
  return [
    {
      required: true,
      trigger: 'blur',
      validator: (_rule: unknown, value: unknown, callback: Callback) =>
        typeof value === 'string' && value.trim() ? callback() : callback(new Error(message)),
    },
    optionalText(max, label),
  ]
}

/** A text of at most `max` characters; empty passes. */
export function optionalText(max: number, label: string): FormItemRule {
  return {
    trigger: 'blur',
    validator: (_rule: unknown, value: unknown, callback: Callback) =>
      typeof value === 'string' && [...value.trim()].length > max ? callback(new Error(`${label}不能超过${max}个字`)) : callback(),
  }
}

/**
 * Runs the validators of `rules` on `value` as the form would, resolving to the first message (or '' when all
 * pass). For the rules' own tests and for checks outside a form.
 */
export async function firstFailure(rules: FormItemRule | FormItemRule[], value: unknown): Promise<string> {
  for (const rule of Array.isArray(rules) ? rules : [rules]) {
    if (!rule.validator) continue
    const message = await new Promise<string>((resolve) => {
      const validator = rule.validator as (...args: unknown[]) => unknown
      const result = validator(rule, value, (error?: Error) => resolve(error ? error.message : ''), {}, {})
      if (result instanceof Promise)
        result.then(
          () => resolve(''),
          (error: Error) => resolve(error.message),
        )
    })
    if (message) return message
  }
  return ''
}
