/*
 * Drives the mounted code widget the way a page would and checks its events, cells, cursor and
 * inline styles. Typing goes through the real input element and is reported as "input", followed
 * by "finish" once the code is full, while clear, set and the value prop come from the program and
 * raise no "input". mountCode collects both kinds of event in a single list, so the cases can
 * check their order. Each case unmounts its widgets at the end, since they are all attached to the
 * same document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CodeInput from './CodeInput.vue'

/** mounts the widget and records its events in the order they came */
function mountCode(props: Record<string, unknown> = {}) {
  const events: [string, string][] = []
  // Vue treats the onInput and onFinish props as listeners for the two events. The widget is
  // attached to the document because a detached input cannot take the focus, which the password
  // case checks.
  const wrapper = mount(CodeInput, {
    props: { ...props, onInput: (t: string) => events.push(['input', t]), onFinish: (t: string) => events.push(['finish', t]) },
    attachTo: document.body,
  })
  const input = wrapper.get('input')
  const type = async (text: string) => {
    // Replaces the whole text rather than adding to it, so a keystroke is played by passing the
    // longer text, and a deletion by passing a shorter one. Awaiting it lets the cells render
    // again before they are read.
    await input.setValue(text)
  }
  const cellTexts = () => wrapper.findAll('.code-cell').map((c) => c.text())
  // Gives -1 when no cell holds the cursor, which is what a full code and the "middle" style are
  // expected to show.
  const cursorCell = () => wrapper.findAll('.code-cell').findIndex((c) => c.find('.code-cursor').exists())
  return { wrapper, events, type, cellTexts, cursorCell, input }
}

const payProps = { codeNumber: 6, passwordMode: true, autoFocus: true, itemWidth: 80, itemHeight: 100, itemBackgroundColor: '#f6f6f6', itemTextColor: '#000000' }

describe('code-input', () => {
  it('raises "input" at each keystroke and then "finish" at the sixth digit; a retyped digit finishes again', async () => {
    const w = mountCode({ codeNumber: 6 })
    for (const t of ['1', '12', '123', '1234', '12345']) await w.type(t)
    expect(w.events.map((e) => e[0])).toEqual(['input', 'input', 'input', 'input', 'input'])
    await w.type('123456')
    expect(w.events.slice(-2)).toEqual([['input', '123456'], ['finish', '123456']])
    // Dropping to five digits raises "input" alone; reaching six again must raise a second
    // "finish", so the widget may not finish just once in its life.
    await w.type('12345')
    expect(w.events.at(-1)).toEqual(['input', '12345'])
    await w.type('123457')
    expect(w.events.slice(-2)).toEqual([['input', '123457'], ['finish', '123457']])
    expect(w.events.filter((e) => e[0] === 'finish')).toHaveLength(2)
    expect(w.cellTexts()).toEqual(['1', '2', '3', '4', '5', '7'])
    w.wrapper.unmount()
  })

  // The cell count and the code length are separate: codeNumber 5 and 3 both show four cells, yet
  // finish at five and three digits. The input's maxlength follows codeNumber, not the cells.
  it.each([
    [6, 6, '123456', '123456'],
    [4, 4, '1234', '1234'],
    [5, 4, '12345', '12345'],
    [3, 4, '123', '123'],
  ])('codeNumber %i shows %i cells and finishes at its own length', async (codeNumber, cells, typed, finished) => {
    const w = mountCode({ codeNumber })
    expect(w.wrapper.findAll('.code-cell')).toHaveLength(cells)
    expect(w.input.attributes('maxlength')).toBe(String(codeNumber))
    // One digit short of the code, to show that "finish" does not come early.
    await w.type(typed.slice(0, -1))
    expect(w.events.some((e) => e[0] === 'finish')).toBe(false)
    await w.type(typed)
    expect(w.events.at(-1)).toEqual(['finish', finished])
    w.wrapper.unmount()
  })

  it('keeps typed text to digits and to the code length', async () => {
    const w = mountCode({ codeNumber: 6 })
    await w.type('12a3 4')
    expect(w.events.at(-1)).toEqual(['input', '1234'])
    expect((w.input.element as HTMLInputElement).value).toBe('1234')
    // A value set by script is not cut by maxlength, so all eight digits reach the widget and its
    // own trimming to six is what gets tested.
    await w.type('12345678')
    expect(w.events.slice(-2)).toEqual([['input', '123456'], ['finish', '123456']])
    w.wrapper.unmount()
  })

  it('clear empties the cells, puts the cursor in the first cell and raises nothing', async () => {
    const w = mountCode(payProps)
    await w.type('1234')
    expect(w.cursorCell()).toBe(4)
    // The count is taken after typing, so that any event raised by clear itself would show up as a
    // longer list.
    const before = w.events.length
    ;(w.wrapper.vm as unknown as { clear(): void }).clear()
    // clear is a plain call and Vue updates the page asynchronously, so the cells and the cursor
    // can be read only after the next tick.
    await nextTick()
    expect(w.events).toHaveLength(before)
    expect(w.cellTexts()).toEqual(['', '', '', '', '', ''])
    expect(w.cursorCell()).toBe(0)
    expect((w.input.element as HTMLInputElement).value).toBe('')
    w.wrapper.unmount()
  })

  it('set and a full `value` raise "finish" only; a value at creation finishes at once', async () => {
    const created = mountCode({ codeNumber: 6, value: '654321' })
    // Read straight after mounting with no tick awaited, so "finish" has to be raised during
    // creation.
    expect(created.events).toEqual([['finish', '654321']])
    expect(created.cellTexts()).toEqual(['6', '5', '4', '3', '2', '1'])
    created.wrapper.unmount()

    const w = mountCode({ codeNumber: 6 })
    ;(w.wrapper.vm as unknown as { set(t: string): void }).set('12')
    // Two of six digits set by program move the cursor to the third cell but raise nothing, since
    // the code is not full.
    await nextTick()
    expect(w.events).toEqual([])
    expect(w.cursorCell()).toBe(2)
    await w.wrapper.setProps({ value: '999999' })
    expect(w.events).toEqual([['finish', '999999']])
    w.wrapper.unmount()
  })

  it('password mode shows "*" in filled cells only; the cursor stands in the next cell', async () => {
    const w = mountCode(payProps)
    await w.type('123')
    expect(w.cellTexts()).toEqual(['*', '*', '*', '', '', ''])
    expect(w.wrapper.findAll('.code-star')).toHaveLength(3)
    expect(w.cursorCell()).toBe(3)
    await w.type('123456')
    // All six cells are filled, so there is no next cell for the cursor, yet the input keeps the
    // focus.
    expect(w.cursorCell()).toBe(-1)
    expect(document.activeElement).toBe(w.input.element)
    w.wrapper.unmount()
  })

  // "one-time-code" lets a browser offer a code received by message, while "off" asks it not to
  // fill in or remember the payment password.
  it.each([
    ['the payment password', payProps, 'off'],
    ['a plain code', { codeNumber: 4 }, 'one-time-code'],
  ])('%s asks the browser for autocomplete %j', (_n, props, autocomplete) => {
    const w = mountCode(props)
    expect(w.input.attributes('autocomplete')).toBe(autocomplete)
    w.wrapper.unmount()
  })

  it('the three cell styles: "middle" draws a line in empty cells and no cursor', async () => {
    const box = mountCode({ type: 'box' })
    expect(box.wrapper.classes()).toContain('code-input--box')
    expect(box.cursorCell()).toBe(0)
    box.wrapper.unmount()
    const middle = mountCode({ type: 'middle' })
    await middle.type('1')
    // No codeNumber is given, so there are four cells: one digit leaves three empty cells with a
    // line.
    expect(middle.wrapper.findAll('.code-line')).toHaveLength(3)
    expect(middle.cursorCell()).toBe(-1)
    middle.wrapper.unmount()
    const bottom = mountCode({ type: 'bottom' })
    expect(bottom.wrapper.findAll('.code-line')).toHaveLength(0)
    expect(bottom.cursorCell()).toBe(0)
    bottom.wrapper.unmount()
  })

  it('leaves no gap after the last cell and lays the input one row width to the left, twice as wide', () => {
    const w = mountCode({ codeNumber: 6, itemWidth: 80, itemSpace: 20 })
    const cells = w.wrapper.findAll('.code-cell')
    // Only the gaps between cells count, five for six cells; a margin after the last one would
    // make the row 600 wide instead of 580.
    expect(cells[0].attributes('style')).toContain('margin-right: calc(var(--rpx) * 20)')
    expect(cells[5].attributes('style')).toContain('margin-right: 0')
    // 6 × 80 + 5 × 20 = 580
    const style = w.input.attributes('style') ?? ''
    expect(style).toContain('left: calc(var(--rpx) * -580)')
    expect(style).toContain('width: calc(var(--rpx) * 1160)')
    w.wrapper.unmount()
  })
})
