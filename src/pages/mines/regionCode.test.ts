import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionCode, type AreaTable } from './regionCode'

const areas: AreaTable = {
  province_list: { 110000: '北京市', 440000: '广东省' },
  city_list: { 110100: '北京市', 440300: '深圳市', 440100: '广州市' },
  county_list: { 110101: '东城区', 440305: '南山区', 440106: '天河区' },
}

describe('the picker code of a saved region', () => {
  it.each([
    ['广东省深圳市南山区', '440305'],
    ['北京市北京市东城区', '110101'],
    ['广东省广州市天河区', '440106'],
    // Names that the data does not join that way, or no region at all: the picker's first entry.
    ['广东省深圳市天河区', ''],
    ['广东 省深圳市南山区', ''],
    ['请选择地址', ''],
    ['', ''],
  ])('%j gives %j', (region, code) => {
    expect(regionCode(region, areas)).toBe(code)
  })

  it('finds the region in the picker data the editor uses', () => {
    expect(regionCode('广东省深圳市南山区', areaList)).toBe('440305')
    expect(regionCode('上海市上海市浦东新区', areaList)).toBe('310115')
  })
})
