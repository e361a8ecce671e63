/*
 * Lets a signed-in user save a solution, page through their solutions and read one back. Each
 * handler first takes the user from the request, then passes that user's id to the domain call
 * together with the public base address. The save route's body schema is assembled from the field
 * lists of the domain module, so a name added there is accepted here too.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { SolutionDetail, SolutionEntry } from '@carvane/wire'
import { Type, type TOptional, type TString } from 'typebox'
import { answerSchema, idSchema, inputSchema, pageAnswerSchema, whole } from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { getSolution, listSolutions, saveSolution, solutionPictureFields, solutionTextFields } from '../domain/solutions.ts'

const optionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
/**
 * Gives every listed name its own schema: ['a', 'b'] becomes { a: schema('a'), b: schema('b') }.
 * The cast restores the literal names, which Object.fromEntries widens to string.
 */
const fieldsOf = <F extends string>(names: readonly F[], schema: (name: F) => TOptional<TString>) =>
  Object.fromEntries(names.map((name) => [name, schema(name)])) as Record<F, TOptional<TString>>

/**
 * Of the text fields solutionFunction may have 2000 characters and the others 50. Only touziId is
 * required.
 */
const solutionBody = inputSchema({
  // A loaded solution comes back with its id; a new one without (or with an empty one).
  id: Type.Optional(Type.Union([idSchema, Type.String({ maxLength: 0 })])),
  touziId: idSchema,
  ...fieldsOf(solutionTextFields, (field) => optionalText(field === 'solutionFunction' ? 2000 : 50)),
  officialWeb: optionalText(200),
  email: optionalText(100),
  ...fieldsOf(solutionPictureFields, () => optionalText(500)),
})

/** The solutions a user proposes for investment projects: save, list and read back, each only the user's own. */
export async function solutionRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // The route prefix, not the public address that publicBase returns.
  const base = '/cvn/app/myrelated'

  app.post(`${base}/addOrUpSolution`, { schema: { body: solutionBody, response: answerSchema({ id: whole }) } }, async (request) => {
    const user = requireUser(request)
    const { id, ...rest } = request.body
    // An empty or missing id becomes undefined, while 7 stays 7. Taking id out of rest keeps the
    // raw value from reaching saveSolution.
    const saved = await saveSolution(db, user.id, { ...rest, id: id ? Number(id) : undefined }, publicBase(settings, request))
    return ok({ id: saved })
  })

  app.get(
    `${base}/solutionPage`,
    { schema: { querystring: inputSchema(pageQuerySchema()), response: pageAnswerSchema(SolutionEntry) } },
    async (request) => {
      const user = requireUser(request)
      return ok({ page: await listSolutions(db, user.id, request.query, publicBase(settings, request)) })
    },
  )

  app.get(
    `${base}/getSolution`,
    {
      schema: {
        querystring: inputSchema({ id: idSchema }),
        // The stored solution, every form field as saved, pictures as addresses.
        response: answerSchema({ entity: SolutionDetail }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      // The user's id goes along because a record id alone does not say whose solution it is.
      return ok({ entity: await getSolution(db, user.id, request.query.id, publicBase(settings, request)) })
    },
  )
}
