/*
 * Checks the ring in two layers: the pure functions that compute angles and style lengths, and the
 * mounted component that puts their results into inline styles. The component cases read the style
 * text, where rpx lengths appear as multiples of the --rpx variable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressCircle from './ProgressCircle.vue'
import { cssLength, ringTurns, scaledLength } from './progressCircle'

describe('c-progress-circle', () => {
  // right half shows 0..0.5, left half 0.5..1; a half at −135° shows nothing of its side
  it.each([
    [0, -135, -135],
    [0.25, -45, -135],
    [0.4, 9, -135],
    [0.5, 45, -135],
    [0.75, 45, -45],
    [1, 45, 45],
    [1.2, 45, 117],
    [-0.1, -171, -135],
  ])('progress %s turns the right half by %s° and the left half by %s°', (progress, right, left) => {
    // At 0.4 the right half stands at -135 + 0.4 × 360 = 9; from 0.5 on it rests at 45 and the
    // left half moves, as in -315 + 0.75 × 360 = -45. The rows 1.2 and -0.1 show that progress is
    // not clamped. The comparison is approximate because the angles are floating-point results.
    const t = ringTurns(progress)
    expect(t.right).toBeCloseTo(right)
    expect(t.left).toBeCloseTo(left)
  })

  it('draws the turns, the colour, the size and a stroke of a tenth of boderWidth, with the slot centred', async () => {
    const w = mount(ProgressCircle, { props: { progress: 0.75, color: '#ff0000', size: '300rpx', boderWidth: '200rpx' }, slots: { default: '<b>75%</b>' } })
    const right = w.get('.turn-right').attributes('style') ?? ''
    const left = w.get('.turn-left').attributes('style') ?? ''
    expect(right).toContain('rotate(45deg)')
    expect(left).toContain('rotate(-45deg)')
    // Either notation passes, because a DOM implementation may rewrite a hex colour as rgb when it
    // stores the style.
    expect(right).toMatch(/border-top-color: (#ff0000|rgb\(255, 0, 0\))/)
    expect(left).toMatch(/border-left-color: (#ff0000|rgb\(255, 0, 0\))/)
    expect(w.attributes('style')).toContain('width: calc(var(--rpx) * 300)')
    expect(w.attributes('style')).toContain('--ring-stroke: calc(var(--rpx) * 20)')
    expect(w.get('.content').html()).toContain('<b>75%</b>')
    // Going back below one half must also hide the left half again, not just turn it back to
    // -135°.
    await w.setProps({ progress: 0.25 })
    expect(w.get('.turn-right').attributes('style')).toContain('rotate(-45deg)')
    expect(w.get('.turn-left').attributes('style')).toContain('rotate(-135deg)')
    expect(w.get('.turn-right').attributes('style')).toContain('visibility: visible')
    expect(w.get('.turn-left').attributes('style')).toContain('visibility: hidden')
  })

  it('defaults: colour #3ec3c1, 200rpx square, stroke a tenth of 250rpx, nothing done', () => {
    const w = mount(ProgressCircle)
    expect(w.attributes('style')).toContain('height: calc(var(--rpx) * 200)')
    expect(w.get('.turn-right').attributes('style')).toContain('rotate(-135deg)')
    expect(w.get('.turn-right').attributes('style')).toMatch(/border-top-color: (#3ec3c1|rgb\(62, 195, 193\))/)
    expect(w.attributes('style')).toContain('--ring-stroke: calc(var(--rpx) * 25)')
    // nothing done: only the grey track shows
    expect(w.get('.turn-right').attributes('style')).toContain('visibility: hidden')
    expect(w.get('.turn-left').attributes('style')).toContain('visibility: hidden')
  })

  // Only rpx is rewritten; other units pass through unchanged.
  it.each([
    ['200rpx', 'calc(var(--rpx) * 200)'],
    ['12.5rpx', 'calc(var(--rpx) * 12.5)'],
    ['80px', '80px'],
    ['50%', '50%'],
  ])('length %s becomes %s', (len, css) => {
    expect(cssLength(len)).toBe(css)
  })

  // A number without a unit is taken as px, so "120" gives 12px. The product is rounded to four
  // decimals, which keeps floating-point remainders out of the style. A text that is not a plain
  // number with a unit, such as var(--w), is left for the browser to multiply through calc.
  it.each([
    ['250rpx', 'calc(var(--rpx) * 25)'],
    ['33rpx', 'calc(var(--rpx) * 3.3)'],
    ['40px', '4px'],
    ['2em', '0.2em'],
    ['120', '12px'],
    ['var(--w)', 'calc(var(--w) * 0.1)'],
  ])('the stroke of boderWidth %s is %s', (len, css) => {
    expect(scaledLength(len, 0.1)).toBe(css)
  })
})
