/** The points mall's marquee lines: who exchanged or won what, one list for each tab. */
import { askTelling } from './askTelling'

export const MARQUEE_URL = '/api.wxmini.student.Points/pointsMarquee'

/** `type` of the marquee: the exchange tab's or the draw tab's lines */
export const MarqueeType = { draws: 0, exchange: 1 } as const
export type MarqueeType = (typeof MarqueeType)[keyof typeof MarqueeType]

/** the lines, or null when none came (a refusal is toasted with the server's words) */
export async function fetchMarquee(type: MarqueeType): Promise<string[] | null> {
  const o = await askTelling<{ message?: string[] }>(MARQUEE_URL, { type })
  return o.kind === 'ok' && Array.isArray(o.data?.message) ? o.data.message : null
}
