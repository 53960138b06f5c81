// Patient files and the hospital information system proxy.
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { addFile, deleteFile, fileRow, filesOf, hisQuery, ownFile, updateFile } from '../data/records'
import { ok } from '../envelope'
import { query, readForm, requireMember } from '../http'

export function registerRecordRoutes(app: Hono, ctx: Ctx): void {
  app.get('/api/p-qkxarchives-query-for-list', (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(filesOf(ctx, member).map(fileRow)))
  })

  // Answers with the new id only; the stored file, including the case number the server adds, is
  // read through the query-for-one route.
  app.post('/api/p-qkx-archives-query-for-insert', async (c) => {
    const member = requireMember(ctx, c)
    const file = addFile(ctx, member, await readForm(c))
    return c.json(ok({ id: file.id }, '档案新增成功'))
  })

  app.get('/api/p-qkx-archives-query-for-one', (c) => {
    const member = requireMember(ctx, c)
    // ownFile throws when the file is gone or belongs to another member, so fileRow only sees the
    // member's own.
    return c.json(ok(fileRow(ownFile(ctx, member, query(c, 'id')))))
  })

  // Deletes on a GET, with the id taken from the query string.
  app.get('/api/p-qkx-archives-query-for-delete', (c) => {
    const member = requireMember(ctx, c)
    deleteFile(ctx, member, query(c, 'id'))
    return c.json(ok(null, '删除成功'))
  })

  app.post('/api/p-qkx-archives-query-for-update', async (c) => {
    const member = requireMember(ctx, c)
    updateFile(ctx, member, await readForm(c))
    return c.json(ok(null, '更新成功'))
  })

  app.post('/api/p-kx-his-api', async (c) => {
    const member = requireMember(ctx, c)
    // The member goes along so that hisQuery can refuse case numbers not linked to one of their
    // files.
    return c.json(ok(hisQuery(ctx, member, await readForm(c))))
  })
}
