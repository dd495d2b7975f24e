/** A server value as on-screen text: nothing for a missing or null value, never "undefined" or "null". */
export const shownText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** a question's heading: the question, then its marks in brackets when it has any */
export function questionHeading(q: { question?: unknown; question_score?: unknown }, gap: string): string {
  const score = shownText(q.question_score)
  return shownText(q.question) + (score ? `${gap}(${score}分)` : '')
}
