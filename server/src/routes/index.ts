import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { courseRoutes } from './course.ts'
import { meetingRoutes } from './meeting.ts'
import { reportRoutes } from './report.ts'
import { liveStreamRoutes } from './liveStream.ts'
import { mediaRoutes } from '../domain/media.ts'

/** Registers every endpoint family under /cvn/app/ and /cvn/sys/. */
export async function registerRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const families: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = [
    courseRoutes,
    meetingRoutes,
    reportRoutes,
    liveStreamRoutes,
    mediaRoutes,
  ]
  for (const family of families) await app.register(family, context)
}
