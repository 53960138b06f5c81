// Departments and bookings: slots, booking, current and past bookings, cancellation, check-in.
import type { Context, Hono } from 'hono'
import type { Ctx } from '../context'
import { book, bookingCounts, bookingRow, cancelBooking, confirmOnSite, department, listBookings, slotDay } from '../data/booking'
import { ok } from '../envelope'
import { absolute, baseOf, pageOf, paging, query, readForm, requireMember } from '../http'

/**
 * Handlers stay thin: they find the member, read the form and hand both to the booking functions.
 * What those return is wrapped by `ok`, so a refused booking that comes back as a result still
 * travels in a success envelope.
 */
export function registerBookingRoutes(app: Hono, ctx: Ctx): void {
  app.get('/api/p-qkx-department-query-for-list', (c) =>
    c.json(ok(ctx.state.departments.map((d) => ({ id: d.id, name: d.name, names: d.names })))),
  )

  // the slot screen's header: the picture comes as a server path, the app puts its base in front
  app.get('/api/p-qkx-department-query-for-detail', (c) => {
    const d = department(ctx, query(c, 'id'))
    return c.json(ok({ id: d.id, name: d.name, names: d.names, image: d.image, synopsis: d.synopsis }))
  })

  // Unlike the route above, this one sends the picture as a full address, and adds the notice and
  // location.
  app.get('/api/p-kx-department-query-for-detail', (c) => {
    const d = department(ctx, query(c, 'id'))
    return c.json(
      ok({
        id: d.id,
        name: d.name,
        names: d.names,
        image: absolute(baseOf(ctx), d.image),
        synopsis: d.synopsis,
        notice: d.notice,
        location: d.location,
      }),
    )
  })

  app.post('/api/p-kx-new-bookcurrent-list', async (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(slotDay(ctx, member, await readForm(c))))
  })

  app.post('/api/p-kx-book-for-insert', async (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(book(ctx, member, await readForm(c))))
  })

  // Serves both list paths below. The form decides which bookings are listed, and paging comes
  // after that, so the total covers all matches: 13 rows at five a page give 3 rows on page 3 and
  // a total of 13.
  const bookingPage = async (c: Context): Promise<Response> => {
    const member = requireMember(ctx, c)
    const form = await readForm(c)
    const { page, pageSize } = paging(form)
    const rows = listBookings(ctx, member, form).map((b) => bookingRow(ctx, b))
    return c.json(ok(pageOf(rows, page, pageSize)))
  }
  app.post('/api/p-kx-app-book-query-for-list', bookingPage)
  app.post('/api/p-kx-app-book-query-for-lists', bookingPage)

  app.get('/api/p-kx-new-member-book-cancel', (c) => {
    const member = requireMember(ctx, c)
    // A refusal has to leave this call as an exception, since its return value is not looked at
    // and the next line reports success.
    cancelBooking(ctx, member, query(c, 'id'), query(c, 'content'))
    return c.json(ok(null, '取消成功'))
  })

  app.post('/api/p-kx-book-confirm', async (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(confirmOnSite(ctx, member, await readForm(c))))
  })

  app.get('/api/p-qkx-book-query-for-count', (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(bookingCounts(ctx, member)))
  })

  // Answers the same counts as the GET route above; the request body is not read.
  app.post('/api/p-kx-select-book-cancel-warning', (c) => {
    const member = requireMember(ctx, c)
    return c.json(ok(bookingCounts(ctx, member)))
  })
}
