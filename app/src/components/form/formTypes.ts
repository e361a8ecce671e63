// What the form and its single-line controls hand to their owners.

/** What the form hands to its `submit` function: the current text of every named control. */
export interface FormSubmitEvent {
  detail: { value: Record<string, string> }
}

/** What the single-line controls take; the bound ones are used with v-model:value. */
export interface FormFieldProps {
  placeholder?: string
  name?: string
  value?: string
  white?: boolean
}

export interface FormFieldEmits {
  'update:value': [value: string]
}
