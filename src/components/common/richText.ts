/**
 * Server HTML is shown only through RichText.vue, which sanitises it with an allow-list:
 * no script, style, iframe, object or form, no event attributes, no classes or ids of the app's
 * own, http(s) only in href and src, and of inline styles only the harmless ones (colours, font
 * size and weight, text alignment, margins and padding, widths). Positioning, layering and
 * anything that loads or moves content never passes, so server HTML stays inside its box. Sizes
 * are held to sane ranges (font sizes, line heights, margins, paddings, indents; no negative
 * margin or indent), so no server text makes the page much longer than its words or hides them.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sup', 'sub', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col',
  'img', 'a', 'section', 'article', 'figure', 'figcaption', 'font', 'center',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']

/** inline style properties that cannot lift content out of its box */
const ALLOWED_STYLES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'width', 'max-width',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])

/** values that could load something or reach outside the declaration */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|var\s*\(|attr\s*\(|env\s*\(|[\\<>{}@]|javascript:/i

type Range = Partial<Record<'px' | 'em' | 'rem' | '%' | 'pt' | '', [number, number]>>

/** the ranges a length may take, by property; a unit without a range is dropped */
const FONT_SIZE: Range = { px: [10, 40], pt: [8, 30], em: [0.6, 2.5], rem: [0.6, 2.5], '%': [60, 250] }
const LINE_HEIGHT: Range = { '': [1, 3], px: [12, 60], pt: [9, 45], em: [1, 3], rem: [1, 3], '%': [100, 300] }
const SPACING: Range = { px: [0, 40], pt: [0, 30], em: [0, 3], rem: [0, 3], '%': [0, 10], '': [0, 0] }
const INDENT: Range = { px: [0, 64], pt: [0, 48], em: [0, 4], rem: [0, 4], '%': [0, 20], '': [0, 0] }

const KEYWORDS: Record<string, Set<string>> = {
  'font-size': new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger', 'inherit', 'initial']),
  'line-height': new Set(['normal', 'inherit', 'initial']),
  margin: new Set(['auto', 'inherit', 'initial']),
  padding: new Set(['inherit', 'initial']),
  'text-indent': new Set(['inherit', 'initial']),
}

const RANGES: Record<string, [Range, number]> = {
  // property (its keywords above): ranges, how many values it may take
  'font-size': [FONT_SIZE, 1],
  'line-height': [LINE_HEIGHT, 1],
  'text-indent': [INDENT, 1],
  margin: [SPACING, 4],
  padding: [SPACING, 4],
}

/** one length held to its range ('' when it is no plain length or keyword) */
function clampLength(token: string, range: Range, keywords: Set<string>): string {
  const t = token.toLowerCase()
  if (keywords.has(t)) return t
  const m = /^(-?(?:\d+\.?\d*|\.\d+))(px|em|rem|%|pt)?$/.exec(t)
  if (!m) return ''
  const unit = (m[2] ?? '') as keyof Range
  const r = range[unit]
  if (!r) return ''
  const n = Math.min(r[1], Math.max(r[0], Number(m[1])))
  return `${Number(n.toFixed(3))}${unit}`
}

/** a size declaration held to its ranges, or '' to drop it */
function clampSize(name: string, value: string): string {
  const base = name.replace(/-(top|right|bottom|left)$/, '')
  const rule = RANGES[base]
  if (!rule) return value
  const [range, most] = rule
  const tokens = value.split(/\s+/).filter(Boolean)
  if (tokens.length === 0 || tokens.length > (base === name ? most : 1)) return ''
  const out = tokens.map((t) => clampLength(t, range, KEYWORDS[base]))
  return out.includes('') ? '' : out.join(' ')
}

/** keeps the allowed declarations of a style text, in their order; the rest is dropped */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const i = part.indexOf(':')
    if (i < 0) continue
    const name = part.slice(0, i).trim().toLowerCase()
    const value = part.slice(i + 1).trim().replace(/\s*!important\s*$/i, '')
    if (!ALLOWED_STYLES.has(name) || !value || UNSAFE_VALUE.test(value)) continue
    const sane = clampSize(name, value)
    if (sane) kept.push(`${name}:${sane}`)
  }
  return kept.join(';')
}

let hooked = false
function addStyleHook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = filterStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  addStyleHook()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
  })
}
