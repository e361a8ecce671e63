/** One field of an audited record that an action changed. */
export interface FieldChange {
  field: string
  before: string
  after: string
}

function parse(text: string): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : { 值: value }
  } catch {
    return { 值: text }
  }
}

const shown = (value: unknown): string => (value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value))

/**
 * The fields that differ between the record before and after an action (both JSON texts of the audit entry,
 * "" when there was none), in the order the fields first appear. A creation lists every field with an empty
 * "before", a deletion every field with an empty "after"; a text that is not a JSON object counts as one field.
 */
export function changedFields(before: string, after: string): FieldChange[] {
  const old = parse(before) ?? {}
  const next = parse(after) ?? {}
  const fields = [...new Set([...Object.keys(old), ...Object.keys(next)])]
  return fields
    .map((field) => ({ field, before: shown(old[field]), after: shown(next[field]) }))
    .filter((change) => change.before !== change.after)
}
