/** A row of a detail card (DetailCard.vue). */
export interface DetailRow {
  label: string
  value: string
  /** the amount paid stands out in red */
  red?: boolean
  /** a hint in grey in place of a value */
  grey?: boolean
  /** names the row for tests and styles */
  name?: string
  tap?: () => void
}
