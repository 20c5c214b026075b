/** The city picker's data: names by code, six digits, province "xx0000", city "xxxx00". */
export interface AreaTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The picker's area code for a region text (the province, city and area names
 * joined with nothing between, as the editor stores them), so that the picker
 * opens on the saved region. Empty when no entry gives that text: the picker
 * then opens on its first entry.
 */
export function regionCode(region: string, areas: AreaTable): string {
  for (const [code, area] of Object.entries(areas.county_list)) {
    const province = areas.province_list[code.slice(0, 2) + '0000'] ?? ''
    const city = areas.city_list[code.slice(0, 4) + '00'] ?? ''
    if (province + city + area === region) return code
  }
  return ''
}
