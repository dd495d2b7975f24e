/**
 * The medal editor's arrangement: four columns of 200 design units high rows in an area 750
 * design units wide. Laid out in list order the columns step by 187 (the whole part of 750 / 4);
 * a drag looks for its target cell and places the medals with the exact step 187.5.
 */
export const AREA_WIDTH = 750
export const COLUMNS = 4
export const ROW_HEIGHT = 200
export const TILE = 130
export const TILE_OFFSET = 25
export const LAYOUT_STEP = Math.trunc(AREA_WIDTH / COLUMNS)
export const DRAG_STEP = AREA_WIDTH / COLUMNS
/** from a tile's reported top-left corner to the point that picks its cell */
export const PROBE_DX = LAYOUT_STEP / 4
export const PROBE_DY = ROW_HEIGHT / 4

export interface Place {
  /** the place in the showcase order, 0 to n - 1 */
  position: number
  /** the left edge of its column (the tile stands TILE_OFFSET further right) */
  x: number
  /** the top of its row */
  y: number
}

const placeAt = (position: number, step: number): Place => ({ position, x: (position % COLUMNS) * step, y: Math.trunc(position / COLUMNS) * ROW_HEIGHT })

/** the places in list order (after loading, adding or removing) */
export function layout(n: number): Place[] {
  return Array.from({ length: n }, (_, k) => placeAt(k, LAYOUT_STEP))
}

export function areaHeight(n: number): number {
  return Math.ceil(n / COLUMNS) * ROW_HEIGHT
}

/** design units per px of the area: 750 / its width (2 at 375 px) */
export function dragScale(areaWidthPx: number): number {
  return areaWidthPx > 0 ? AREA_WIDTH / areaWidthPx : 2
}

/** the point that picks the target cell, in design units */
export function probe(xPx: number, yPx: number, scale: number): { px: number; py: number } {
  return { px: scale * xPx + PROBE_DX, py: scale * yPx + PROBE_DY }
}

/**
 * The target position of a probe among n medals: the cell (one past the last medal included)
 * whose spans hold it strictly inside; on a border or in no cell 0; never beyond n - 1.
 */
export function targetCell(px: number, py: number, n: number): number {
  let t = 0
  for (let c = 0; c <= n; c++) {
    const col = c % COLUMNS
    const row = Math.trunc(c / COLUMNS)
    if (px > col * DRAG_STEP && px < (col + 1) * DRAG_STEP && py > row * ROW_HEIGHT && py < (row + 1) * ROW_HEIGHT) t = c
  }
  return Math.min(t, n - 1)
}

/**
 * Moves the medal at list index `dragged` to position t: the medals between its old and new
 * position shift by one, then every medal is placed with the drag step. Answers the same list
 * when nothing moves.
 */
export function moveTo(places: readonly Place[], dragged: number, t: number): Place[] {
  const m = places[dragged]?.position ?? 0
  if (t === m || t < 0) return places as Place[]
  return places.map((p, i) => {
    let position = p.position
    if (i === dragged) position = t
    else if (m > t && position >= t && position < m) position++
    else if (m < t && position > m && position <= t) position--
    return placeAt(position, DRAG_STEP)
  })
}

/** the list indexes in showcase order (position 0 first) */
export function showOrder(places: readonly Place[]): number[] {
  return places.map((p, i) => [p.position, i]).sort((a, b) => a[0] - b[0]).map(([, i]) => i)
}
