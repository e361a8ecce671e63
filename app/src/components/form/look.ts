import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

/** The look a `FormItem` hands to its control: white text and lines on a dark background. */
export interface FormLook {
  white: boolean
}

const LOOK: InjectionKey<ComputedRef<FormLook>> = Symbol('formLook')

export function provideFormLook(look: ComputedRef<FormLook>): void {
  provide(LOOK, look)
}

/** The white look of the control: its own `white` prop when given, else the enclosing entry's look. */
export function useWhiteLook(own: () => boolean | undefined): ComputedRef<boolean> {
  const look = inject(LOOK, null)
  return computed(() => own() ?? look?.value.white ?? false)
}
