/**
 * The region tree of the address editor (provinces → cities → districts) and the two ways of
 * finding a place in it: exact labels (a saved address) and the fuzzy lookup of pasted text.
 */
import { asList, asRecord, asText } from '@/utils/reply'
import type { RegionNode } from '@/api/types/address'

export type { RegionNode }

/** Province, city and district indices. */
export type RegionIndices = [number, number, number]

/**
 * A deep copy of a reply's provinces: every node a `label` text and a `children` list; nodes
 * that are not records are left out.
 */
export function copyRegionTree(value: unknown, depth = 3): RegionNode[] {
  return asList(value).flatMap((item) => {
    const node = asRecord(item)
    if (!node) return []
    const children = depth > 1 ? copyRegionTree(node.children, depth - 1) : []
    return [{ label: asText(node.label), children }]
  })
}

const kids = (node: RegionNode | undefined): RegionNode[] => node?.children ?? []

/** The three picker columns for the province and city at these indices. */
export function regionColumns(tree: RegionNode[], p: number, c: number): [string[], string[], string[]] {
  const cities = kids(tree[p])
  return [tree.map((n) => n.label), cities.map((n) => n.label), kids(cities[c]).map((n) => n.label)]
}

/** The labels at the indices ("" where the tree has no such node). */
export function regionLabels(tree: RegionNode[], [p, c, d]: RegionIndices): [string, string, string] {
  const province = tree[p]
  const city = kids(province)[c]
  const district = kids(city)[d]
  return [province?.label ?? '', city?.label ?? '', district?.label ?? '']
}

/**
 * The indices of a saved address by exact label equality; a level that is not found selects 0
 * from there down.
 */
export function exactRegionIndices(
  tree: RegionNode[],
  province: string,
  city: string,
  district: string,
): RegionIndices {
  const p = tree.findIndex((n) => n.label === province)
  if (p < 0) return [0, 0, 0]
  const c = kids(tree[p]).findIndex((n) => n.label === city)
  if (c < 0) return [p, 0, 0]
  const d = kids(kids(tree[p])[c]).findIndex((n) => n.label === district)
  return [p, c, d < 0 ? 0 : d]
}

const PROVINCE_MARKS = /[省市]/g
const CITY_MARKS = /[市区县]/g
const DISTRICT_MARKS = /[区县镇街道]/g

/**
 * A node matches when, with the marks removed from both, one holds the other. A side that is
 * left empty matches nothing: the city "县" of a municipality would otherwise match every text.
 */
function fuzzy(label: string, wanted: string, marks: RegExp): boolean {
  const a = label.replace(marks, '')
  const b = wanted.replace(marks, '')
  if (!a || !b) return false
  return a.includes(b) || b.includes(a)
}

/**
 * The fuzzy lookup of pasted region texts (each may be empty): the province by its name, else
 * the first city or district in tree order that matches; then the city and district within
 * what was found. Null when no province is found; missing lower levels select index 0.
 */
export function findRegionIndices(
  tree: RegionNode[],
  province: string,
  city: string,
  district: string,
): RegionIndices | null {
  if (tree.length === 0) return null
  let p = -1
  let c = -1
  let d = -1
  if (province) p = tree.findIndex((n) => fuzzy(n.label, province, PROVINCE_MARKS))
  if (p < 0 && city) {
    scan: for (let i = 0; i < tree.length; i++) {
      const cities = kids(tree[i])
      for (let j = 0; j < cities.length; j++) {
        if (fuzzy(cities[j].label, city, CITY_MARKS)) {
          p = i
          c = j
          break scan
        }
      }
    }
  }
  if (p < 0 && district) {
    scan: for (let i = 0; i < tree.length; i++) {
      const cities = kids(tree[i])
      for (let j = 0; j < cities.length; j++) {
        const districts = kids(cities[j])
        for (let k = 0; k < districts.length; k++) {
          if (fuzzy(districts[k].label, district, DISTRICT_MARKS)) {
            p = i
            c = j
            d = k
            break scan
          }
        }
      }
    }
  }
  if (p < 0) return null
  if (c < 0 && city) c = kids(tree[p]).findIndex((n) => fuzzy(n.label, city, CITY_MARKS))
  if (c >= 0 && d < 0 && district) {
    d = kids(kids(tree[p])[c]).findIndex((n) => fuzzy(n.label, district, DISTRICT_MARKS))
  }
  return [p, Math.max(c, 0), Math.max(d, 0)]
}
