/*
 * Checks the nickname, birthday, region and sex texts and the column logic of the region picker
 * through direct function calls, with no component mounted. The text rules run over tables of
 * input and expected result. The picker cases walk one small tree: openRegion builds a state,
 * turnRegion takes that state and gives back the next one, and regionChoice reads the names at its
 * positions, so a case with several turns has to pass each result on. Expected birthdays are built
 * from local date parts, as the rules read them, so they hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { birthdayPickerValue, formatBirthday, nicknameProblem, nicknameTooLong, pickedBirthday, regionText, sexText } from './profileRules'
import { START_INDEXES, clampIndex, openRegion, regionChoice, turnRegion, type RegionIndexes } from './regionPicker'
import type { RegionNode } from './userInfo'

describe('nickname rules, in their order', () => {
  // The accepted rows end at the limit: "林小画ab1" counts 3 + 3 = 6, a Chinese character weighing
  // the same as a Latin letter. The empty entry passes because the pattern allows zero characters.
  // "ｘ全角" fails because its full-width first letter lies outside both A-Z and a-z.
  it.each([
    ['画画123', null],
    ['林小画ab1', null],
    ['AbCdEf', null],
    ['', null],
    ['小_画', '昵称不能出现空格或特殊字符'],
    ['小[画]', '昵称不能出现空格或特殊字符'],
    ['a^b', '昵称不能出现空格或特殊字符'],
    ['a`b', '昵称不能出现空格或特殊字符'],
    ['小 画', '昵称不能出现空格或特殊字符'],
    ['小画。', '昵称不能出现空格或特殊字符'],
    ['小画😀', '昵称不能出现空格或特殊字符'],
    ['ｘ全角', '昵称不能出现空格或特殊字符'],
    // both rules broken: the characters are tested first
    ['一二三四五六七 ', '昵称不能出现空格或特殊字符'],
    ['一二三四五六七', '昵称字数不得大于6个'],
    ['abcdefg', '昵称字数不得大于6个'],
  ])('"%s" → %s', (entry, problem) => {
    expect(nicknameProblem(entry)).toBe(problem)
  })

  it('the warning line shows from the seventh character on', () => {
    // This check only counts and ignores which characters are used, so it can be true while
    // nicknameProblem reports the character rule instead, as for seven Chinese characters plus a
    // blank.
    expect(nicknameTooLong('一二三四五六')).toBe(false)
    expect(nicknameTooLong('一二三四五六七')).toBe(true)
  })
})

describe('record rows', () => {
  // Four forms of "not set" come first; the text "0" is dropped only after it has been converted
  // to the number 0. The last row passes the milliseconds as a text of digits. Month arguments
  // count from 0, so 10 is November.
  it.each([
    [0, ''],
    ['', ''],
    ['0', ''],
    [undefined, ''],
    [new Date(2002, 0, 1).getTime(), '2002年01月01日'],
    [String(new Date(1999, 10, 9).getTime()), '1999年11月09日'],
  ])('birthday %s shows "%s"', (b, text) => {
    expect(formatBirthday(b as number | string)).toBe(text)
  })

  it('the picker opens on the stored birthday, else on today; a confirm gives local midnight in ms', () => {
    // A fixed day is passed in so that the fallback does not depend on the clock; month index 5
    // must come out as "06".
    const today = new Date(2026, 5, 7, 15, 30)
    expect(birthdayPickerValue(0, today)).toEqual(['2026', '06', '07'])
    expect(birthdayPickerValue(new Date(2001, 11, 31).getTime(), today)).toEqual(['2001', '12', '31'])
    // Undoes the line above: the month text "12" goes back to index 11.
    expect(pickedBirthday(['2001', '12', '31'])).toBe(new Date(2001, 11, 31).getTime())
  })

  // The blank after the city stays even when there is no district, hence the trailing blank in the
  // last two rows.
  it.each([
    [{ province: '浙江省', city: '杭州市', address: '西湖区' }, '浙江省 杭州市 西湖区'],
    [{ province: '广东省', city: '东莞市', address: 0 }, '广东省 东莞市 '],
    [{ province: '广东省', city: '东莞市', address: '' }, '广东省 东莞市 '],
  ])('region %j shows "%s"', (r, text) => {
    expect(regionText(r)).toBe(text)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
  ])('sex %i shows "%s"', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })
})

/**
 * Every id can be 0 because the picker finds nodes by name and position, not by id.
 */
const n = (name: string, items?: RegionNode[]): RegionNode => ({ id: 0, name, items })
/**
 * The cases below rely on these column lengths: the provinces have 1, 3, 2 and 0 cities, and 浙江省's
 * cities have 3, 1 and 2 districts. Adding or moving an entry shifts the expected positions.
 */
const TREE: RegionNode[] = [
  n('北京市', [n('北京市', [n('东城区'), n('西城区'), n('朝阳区'), n('海淀区')])]),
  n('浙江省', [n('杭州市', [n('上城区'), n('拱墅区'), n('西湖区')]), n('宁波市', [n('海曙区')]), n('温州市', [n('鹿城区'), n('龙湾区')])]),
  n('广东省', [n('广州市', [n('天河区')]), n('东莞市', [])]),
  n('澳门', []),
]

describe('region picker columns', () => {
  it('an opening turns the wheels to the record and remembers where', () => {
    const s = openRegion(TREE, { province: '浙江省', city: '温州市', address: '龙湾区' }, START_INDEXES)
    expect(s.indexes).toEqual({ province: 1, city: 2, district: 1 })
    expect(s.cities.map((c) => c.name)).toEqual(['杭州市', '宁波市', '温州市'])
    expect(regionChoice(s)).toEqual({ province: '浙江省', city: '温州市', address: '龙湾区' })
  })

  it('a record the tree does not know opens, the first time, on the first province and its first city', () => {
    // No name matches and the remembered province and city are -1, which openRegion raises to 0
    // before choosing the next column.
    const s = openRegion(TREE, { province: '火星', city: '某市', address: '' }, START_INDEXES)
    expect(s.indexes).toEqual({ province: 0, city: 0, district: 0 })
    expect(s.districts.map((d) => d.name)).toEqual(['东城区', '西城区', '朝阳区', '海淀区'])
  })

  it('remembered positions carry over but stay inside shorter columns', () => {
    const remembered: RegionIndexes = { province: 1, city: 2, district: 3 }
    // the district is not in the tree: its carried position 3 is past 温州市's two districts
    const s = openRegion(TREE, { province: '浙江省', city: '温州市', address: '某区' }, remembered)
    expect(s.indexes).toEqual({ province: 1, city: 2, district: 1 })
    // province known, city not: the carried city 2 is past 广东省's two cities
    const g = openRegion(TREE, { province: '广东省', city: '某市', address: '' }, remembered)
    // min(2, 2 - 1) = 1 selects 东莞市, whose empty column then forces the carried district 3 to 0.
    expect(g.indexes.city).toBe(1)
    expect(g.districts).toEqual([])
    expect(regionChoice(g)).toEqual({ province: '广东省', city: '东莞市', address: '' })
  })

  it('a new province brings its cities and the first city\'s districts from the top, inside the columns', () => {
    let s = openRegion(TREE, { province: '浙江省', city: '温州市', address: '龙湾区' }, START_INDEXES)
    // The old city position 2 would lie past 广东省's two cities, so a province turn resets both
    // lower wheels.
    s = turnRegion(s, 0, 2)
    expect(s.indexes).toEqual({ province: 2, city: 0, district: 0 })
    expect(s.cities.map((c) => c.name)).toEqual(['广州市', '东莞市'])
    expect(regionChoice(s)).toEqual({ province: '广东省', city: '广州市', address: '天河区' })
  })

  it('a city without districts sends "" for the district; a province without cities sends "" twice', () => {
    let s = openRegion(TREE, { province: '广东省', city: '广州市', address: '天河区' }, START_INDEXES)
    s = turnRegion(s, 1, 1)
    expect(s.districts).toEqual([])
    expect(regionChoice(s)).toEqual({ province: '广东省', city: '东莞市', address: '' })
    // With no first city to read, the districts become an empty column as well instead of keeping
    // the previous ones.
    s = turnRegion(s, 0, 3)
    expect(s.indexes).toEqual({ province: 3, city: 0, district: 0 })
    expect(regionChoice(s)).toEqual({ province: '澳门', city: '', address: '' })
  })

  it('a new city keeps the district position, inside its own districts', () => {
    let s = openRegion(TREE, { province: '北京市', city: '北京市', address: '海淀区' }, START_INDEXES)
    expect(s.indexes.district).toBe(3)
    s = turnRegion(s, 0, 1)
    s = turnRegion(s, 2, 2)
    // The district wheel stands at 2 here, and 宁波市 has a single district, so the position becomes
    // min(2, 0) = 0.
    s = turnRegion(s, 1, 1)
    expect(s.indexes).toEqual({ province: 1, city: 1, district: 0 })
    expect(regionChoice(s)).toEqual({ province: '浙江省', city: '宁波市', address: '海曙区' })
  })

  it('an empty tree gives empty names', () => {
    const s = openRegion([], { province: '浙江省', city: '杭州市' }, { province: 4, city: 4, district: 4 })
    expect(regionChoice(s)).toEqual({ province: '', city: '', address: '' })
    // Without the check for an empty column the result would be min(5, -1) = -1.
    expect(clampIndex(5, 0)).toBe(0)
  })
})
