/**
 * Usage-tracking reports of the page tracker (second server). The app sends them unsigned as JSON
 * with the header `token` only; the stand-in keeps every report in `db.trackingReports` (the
 * request log holds them too: GET /__control/requests?path=/api.point_data/ponitReporteDataV5&server=second).
 */
import { defineModule, ok } from '../core'

export interface TrackingReport {
  /** the report as the app sent it (its JSON body) */
  body: Record<string, unknown>
  token: string
  received: number
}

export default defineModule({
  seed(db) {
    db.trackingReports = [] as TrackingReport[]
  },
  endpoints(r) {
    r.second(
      '/api.point_data/ponitReporteDataV5',
      (req) => {
        const body = req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Record<string, unknown>) : { ...req.fields }
        ;(req.db.trackingReports as TrackingReport[]).push({ body, token: req.token, received: Date.now() })
        return ok(undefined, 'ok')
      },
      { unsigned: true },
    )
  },
})
