import { Type, type TSchema } from 'typebox'

/** A text field. */
export const text = Type.String()
/** A whole number. */
export const whole = Type.Integer()
/** A whole number or null (a choice not made yet). */
export const nullableWhole = Type.Union([Type.Integer(), Type.Null()])

/** A field that an answer carries only in some cases. */
export const optional = <T extends TSchema>(schema: T) => Type.Optional(schema)

/** A page of a list: the size of the whole list and the records of this page. */
export const Page = <T extends TSchema>(item: T) => Type.Object({ totalCount: whole, list: Type.Array(item) })
