/*
 * Flattens the category tree into numbered rows and serves the stored reference data from memory.
 * buildCategories gives each node an id, a parent link and its parameters, in the same shape that
 * Catalog rebuilds from the categories table. Catalog reads its three tables once, in the
 * constructor, and fills the maps that its methods answer from. Rows changed later stay unseen
 * until a new Catalog is built.
 */
import type { Db } from './db'
import { CATEGORY_TREE, type CategoryNode } from './data/categoryTree'
import { makeParamSets, PARAM_SET_OF, type ParamDef } from './data/categoryParams'

export interface Category {
  id: number
  parent_id: number
  url: string
  position: number
  params: ParamDef[]
}

// Top-level categories take the ids 1 to 9; the rest follow in tree order.
export function buildCategories(): Category[] {
  const out: Category[] = []
  // The slugs directly under the passenger car branch, needed to make the parameter sets. If the
  // branch is missing the list is empty.
  const makes = (CATEGORY_TREE.find(([s]) => s === 'transport')?.[1] ?? [])
    .filter(
      (n): n is [string, CategoryNode[]] => Array.isArray(n) && n[0] === 'legkovye-avtomobili',
    )
    .flatMap(([, children]) => children.map((c) => (typeof c === 'string' ? c : c[0])))
  const sets = makeParamSets(makes)
  let nextId = CATEGORY_TREE.length + 1

  const add = (node: CategoryNode, parent: Category, position: number) => {
    const [url, children] = typeof node === 'string' ? [node, []] : node
    // A nested category without a set of its own takes its parent's params, so a set reaches down
    // the branch until a lower category names another.
    const set = PARAM_SET_OF[url]
    const cat: Category = {
      id: nextId++,
      parent_id: parent.id,
      url,
      position,
      params: set ? sets[set] : parent.params,
    }
    // Pushed before its children, so a parent comes earlier in the list and has a lower id than
    // anything below it.
    out.push(cat)
    children.forEach((c, i) => add(c, cat, i))
  }

  // The top level is finished first, since add needs the parent object for its id and params.
  const tops = CATEGORY_TREE.map(([url], i) => {
    const set = PARAM_SET_OF[url]
    const cat: Category = {
      id: i + 1,
      parent_id: 0,
      url,
      position: i,
      params: set ? sets[set] : [],
    }
    out.push(cat)
    return cat
  })
  CATEGORY_TREE.forEach(([, children], i) => children.forEach((c, j) => add(c, tops[i], j)))
  return out
}

export interface City {
  city_id: number
  region_id: number
  title_tm: string
}

export interface Region {
  region_id: number
  title_tm: string
}

// Reference data is fixed once seeded, so it is read into memory and served from there.
export class Catalog {
  readonly categories: Category[]
  readonly regions: Region[]
  readonly cities: City[]
  private byId = new Map<number, Category>()
  private bySlug = new Map<string, Category>()
  private childrenOf = new Map<number, Category[]>()
  private cityById = new Map<number, City>()

  constructor(db: Db) {
    const rows = db
      .prepare('SELECT id, parent_id, url, position, params_json FROM categories ORDER BY id')
      .all() as {
      id: number
      parent_id: number
      url: string
      position: number
      params_json: string
    }[]
    this.categories = rows.map((r) => ({
      id: r.id,
      parent_id: r.parent_id,
      url: r.url,
      position: r.position,
      params: JSON.parse(r.params_json) as ParamDef[],
    }))
    for (const c of this.categories) {
      this.byId.set(c.id, c)
      this.bySlug.set(c.url, c)
      // Top-level rows have parent 0, so children(0) returns them.
      const list = this.childrenOf.get(c.parent_id) ?? []
      list.push(c)
      this.childrenOf.set(c.parent_id, list)
    }
    // The rows came in id order; siblings are shown by position.
    for (const list of this.childrenOf.values()) list.sort((a, b) => a.position - b.position)
    this.regions = db
      .prepare('SELECT region_id, title_tm FROM regions ORDER BY region_id')
      .all() as Region[]
    this.cities = db
      .prepare('SELECT city_id, region_id, title_tm FROM cities ORDER BY city_id')
      .all() as City[]
    for (const c of this.cities) this.cityById.set(c.city_id, c)
  }

  category(id: number): Category | undefined {
    return this.byId.get(id)
  }

  categoryBySlug(url: string): Category | undefined {
    return this.bySlug.get(url)
  }

  children(id: number): Category[] {
    return this.childrenOf.get(id) ?? []
  }

  // The category itself and everything below it: a feed of a category shows its sub-categories' ads.
  withDescendants(id: number): number[] {
    const out: number[] = []
    // Depth first, parent before children. An unknown id is not refused: it comes back as the only
    // element.
    const walk = (cid: number) => {
      out.push(cid)
      for (const c of this.children(cid)) walk(c.id)
    }
    walk(id)
    return out
  }

  topOf(id: number): Category | undefined {
    let c = this.byId.get(id)
    // A top-level category returns itself; an unknown id or a broken parent link ends the climb
    // with undefined.
    while (c && c.parent_id !== 0) c = this.byId.get(c.parent_id)
    return c
  }

  city(id: number): City | undefined {
    return this.cityById.get(id)
  }
}
