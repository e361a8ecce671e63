import { Type } from 'typebox'
import { StaffAuditEntry, StaffAuditExport } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { exportAudit, listAudit } from '../domain/audit.ts'
import { ok } from '../envelope.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { phoneDay } from '../domain/time.ts'
import { answerSchema, idSchema, inputSchema, pageAnswerSchema } from './schemas.ts'
import { STAFF_BASE, staffConfig, staffOnly } from './staffShared.ts'

const day = Type.String({ pattern: '^(\\d{4}-\\d\\d-\\d\\d)?$', default: '' })
/** What the log is searched by; all of it may be left out. */
const filterFields = {
  keyword: Type.String({ maxLength: 100, default: '' }),
  action: Type.String({ maxLength: 50, default: '' }),
  staffId: Type.Optional(idSchema),
  from: day,
  to: day,
}

/** The staff console's audit log: every staff action, searchable, and as a CSV file. */
export async function staffAuditRoutes(app: RouteApp, { db }: RouteContext): Promise<void> {
  staffOnly(app)
  const config = staffConfig

  app.get(
    `${STAFF_BASE}/audit`,
    {
      config,
      schema: { querystring: inputSchema({ ...pageQuerySchema(20), ...filterFields }), response: pageAnswerSchema(StaffAuditEntry) },
    },
    async (request) => {
      const { page, limit, ...filter } = request.query
      return ok({ page: await listAudit(db, filter, page, limit) })
    },
  )

  app.get(
    `${STAFF_BASE}/audit/export`,
    { config, schema: { querystring: inputSchema(filterFields), response: answerSchema({ file: StaffAuditExport }) } },
    // In the envelope like every answer of the API; the site saves `content` as the file `name`.
    async (request) => ok({ file: { name: `audit-log-${phoneDay(new Date())}.csv`, content: await exportAudit(db, request.query) } }),
  )
}
