/*
 * Connects the staff console's editing of banners, home groups, channels, help, documents and
 * versions to the curation functions. Each kind has a list route and a save route that hands the
 * validated form on whole; banners, home groups and help articles can also be deleted. Changes
 * pass the staff member from requireStaff to the domain call, lists do not. The handlers keep no
 * state of their own, so a list is read anew for each request.
 */
import { Type } from 'typebox'
import {
  StaffBanner,
  StaffBannerForm,
  StaffChannel,
  StaffChannelForm,
  StaffDocument,
  StaffDocumentForm,
  StaffHelpArticle,
  StaffHelpForm,
  StaffHomeEntry,
  StaffHomeEntryForm,
  StaffOrder,
  StaffVersion,
  StaffVersionForm,
} from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requireStaff } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { settingsVersions } from '../domain/site.ts'
import {
  deleteBanner,
  deleteHelpArticle,
  deleteHomeEntry,
  listBanners,
  listChannels,
  listDocuments,
  listHelpArticles,
  listHomeEntries,
  listVersions,
  orderHomeEntries,
  saveBanner,
  saveChannel,
  saveDocument,
  saveHelpArticle,
  saveHomeEntry,
  saveVersion,
} from '../domain/staff/curation.ts'
import { answerSchema, envelopeAnswerSchema, inputSchema, whole } from './schemas.ts'
import { recordPost, STAFF_BASE, staffConfig, staffOnly } from './staffShared.ts'

/**
 * Shared by the lists that take no filter: with no field declared, whatever a client sends along
 * is dropped.
 */
const noQuery = inputSchema({})
/**
 * These lists go out whole under `list`, without the total and paging of pageAnswerSchema. The
 * type parameter accepts whatever Type.Array accepts and keeps the item's own type for the
 * handler.
 */
const listOf = <T extends Parameters<typeof Type.Array>[0]>(item: T) => answerSchema({ list: Type.Array(item) })
/**
 * For saves that report which record was written; documents and versions answer with the envelope
 * alone.
 */
const savedAnswer = answerSchema({ id: whole })

/** The staff console's curation of what the app shows: banners, home groups, channel menu, help, texts, versions. */
export async function staffCurationRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  staffOnly(app)
  const config = staffConfig

  // Without positionType the filter reaches listBanners as '', not as undefined.
  app.get(
    `${STAFF_BASE}/banners`,
    {
      config,
      schema: { querystring: inputSchema({ positionType: Type.String({ maxLength: 30, default: '' }) }), response: listOf(StaffBanner) },
    },
    async (request) => ok({ list: await listBanners(db, request.query.positionType, publicBase(settings, request)) }),
  )
  // The path names no record, so anything that identifies the banner has to be in the form. The id
  // in the answer is the one saveBanner returns.
  app.post(`${STAFF_BASE}/banners`, { config, schema: { body: StaffBannerForm, response: savedAnswer } }, async (request) =>
    ok({ id: await saveBanner(db, requireStaff(request), request.body, publicBase(settings, request)) }),
  )
  // recordPost brings the route's complete options, including the schema that types params.id.
  app.post(`${STAFF_BASE}/banners/:id/delete`, recordPost, async (request) => {
    await deleteBanner(db, requireStaff(request), request.params.id)
    return ok()
  })

  app.get(`${STAFF_BASE}/homeGroups`, { config, schema: { querystring: noQuery, response: listOf(StaffHomeEntry) } }, async () =>
    ok({ list: await listHomeEntries(db) }),
  )
  app.post(`${STAFF_BASE}/homeGroups`, { config, schema: { body: StaffHomeEntryForm, response: savedAnswer } }, async (request) =>
    ok({ id: await saveHomeEntry(db, requireStaff(request), request.body) }),
  )
  // Takes the ids as one list in the body, so a new order is saved by a single call. The path
  // cannot clash with the delete route below, which has one segment more: homeGroups/order against
  // homeGroups/5/delete.
  app.post(`${STAFF_BASE}/homeGroups/order`, { config, schema: { body: StaffOrder, response: envelopeAnswerSchema } }, async (request) => {
    await orderHomeEntries(db, requireStaff(request), request.body.ids)
    return ok()
  })
  app.post(`${STAFF_BASE}/homeGroups/:id/delete`, recordPost, async (request) => {
    await deleteHomeEntry(db, requireStaff(request), request.params.id)
    return ok()
  })

  app.get(`${STAFF_BASE}/channels`, { config, schema: { querystring: noQuery, response: listOf(StaffChannel) } }, async () =>
    ok({ list: await listChannels(db) }),
  )
  // Channels can be listed and saved here but have no delete route.
  app.post(`${STAFF_BASE}/channels`, { config, schema: { body: StaffChannelForm, response: savedAnswer } }, async (request) =>
    ok({ id: await saveChannel(db, requireStaff(request), request.body) }),
  )

  app.get(`${STAFF_BASE}/help`, { config, schema: { querystring: noQuery, response: listOf(StaffHelpArticle) } }, async () =>
    ok({ list: await listHelpArticles(db) }),
  )
  app.post(`${STAFF_BASE}/help`, { config, schema: { body: StaffHelpForm, response: savedAnswer } }, async (request) =>
    ok({ id: await saveHelpArticle(db, requireStaff(request), request.body) }),
  )
  app.post(`${STAFF_BASE}/help/:id/delete`, recordPost, async (request) => {
    await deleteHelpArticle(db, requireStaff(request), request.params.id)
    return ok()
  })

  app.get(`${STAFF_BASE}/documents`, { config, schema: { querystring: noQuery, response: listOf(StaffDocument) } }, async () =>
    ok({ list: await listDocuments(db) }),
  )
  // saveDocument's result is not used, so the client learns only that the save went through.
  app.post(`${STAFF_BASE}/documents`, { config, schema: { body: StaffDocumentForm, response: envelopeAnswerSchema } }, async (request) => {
    await saveDocument(db, requireStaff(request), request.body)
    return ok()
  })

  // The versions from the settings are worked out per request and handed over beside the database,
  // so listVersions has both sources at hand.
  app.get(`${STAFF_BASE}/versions`, { config, schema: { querystring: noQuery, response: listOf(StaffVersion) } }, async () =>
    ok({ list: await listVersions(db, settingsVersions(settings)) }),
  )
  app.post(`${STAFF_BASE}/versions`, { config, schema: { body: StaffVersionForm, response: envelopeAnswerSchema } }, async (request) => {
    await saveVersion(db, requireStaff(request), request.body)
    return ok()
  })
}
