import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakeAppLinks } from '@/platform/fake'
import { installAppLinks, linkToPath } from './appLinks'
import { routes } from './routes'

const site = 'https://example.tm'

const stub = defineComponent({ render: () => h('div') })
const stubbed = (records: RouteRecordRaw[]): RouteRecordRaw[] =>
  records.map((record) => ({
    ...record,
    ...('component' in record && record.component ? { component: stub } : {}),
    ...(record.children ? { children: stubbed(record.children) } : {}),
  })) as RouteRecordRaw[]

async function startRouter() {
  const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) })
  await router.push('/news')
  return router
}

type Screen = 'ad' | 'not found' | 'feed' | 'unchanged'

function screenOf(router: Awaited<ReturnType<typeof startRouter>>): string {
  const record = router.currentRoute.value.matched.at(-1)?.path
  if (record === '/ad/:id') return `ad ${String(router.currentRoute.value.params.id)}`
  if (record === '/:pathMatch(.*)*') return 'not found'
  if (record === '/') return 'feed'
  return router.currentRoute.value.path
}

// [case, link, the app's path, the screen it shows]
const cases: Array<[string, string, string | null, Screen, string?]> = [
  ['an ad', `${site}/item/cars_17`, '/ad/17', 'ad', '17'],
  ['a slug holding "_"', `${site}/item/old_cars_2_17`, '/ad/17', 'ad', '17'],
  [
    'an encoded slug and a query',
    `${site}/item/%D0%B0%D0%B2%D1%82%D0%BE_5?from=share`,
    '/ad/5',
    'ad',
    '5',
  ],
  ['leading zeros', `${site}/item/cars_007`, '/ad/7', 'ad', '7'],
  ['a missing id', `${site}/item/cars`, '/item/cars', 'not found'],
  ['an empty id', `${site}/item/cars_`, '/item/cars_', 'not found'],
  ['a non-number id', `${site}/item/cars_17a`, '/item/cars_17a', 'not found'],
  ['a negative id', `${site}/item/cars_-17`, '/item/cars_-17', 'not found'],
  ['a fraction', `${site}/item/cars_1.5`, '/item/cars_1.5', 'not found'],
  [
    'an id too long to be a number',
    `${site}/item/cars_${'9'.repeat(20)}`,
    `/item/cars_${'9'.repeat(20)}`,
    'not found',
  ],
  ['a deeper item path', `${site}/item/x/cars_17`, '/item/x/cars_17', 'not found'],
  ['another page of the site', `${site}/news/4`, '/', 'feed'],
  ["the site's start page", `${site}/`, '/', 'feed'],
  ['another host', 'https://example.com/item/cars_17', null, 'unchanged'],
  ['a host ending like the site', 'https://badexample.tm/item/cars_17', null, 'unchanged'],
  ['the site without TLS', 'http://example.tm/item/cars_17', null, 'unchanged'],
  ['no URL at all', 'item/cars_17', null, 'unchanged'],
]

const expectedScreen = (screen: Screen, id?: string) =>
  screen === 'ad' ? `ad ${id}` : screen === 'unchanged' ? '/news' : screen

describe('links of the site that open the app', () => {
  it.each(cases)('%s: %s', async (_case, link, path, screen, id) => {
    expect(linkToPath(link, site)).toBe(path)

    // Opened in the phone shell.
    const router = await startRouter()
    const links = createFakeAppLinks()
    installAppLinks(router, links, site)
    links.open(link)
    await flushPromises()
    expect(screenOf(router)).toBe(expectedScreen(screen, id))

    // An item link opened at its own address in the web build.
    if (path === null || screen === 'feed') return
    const web = await startRouter()
    const { pathname, search } = new URL(link)
    await web.push(pathname + search)
    expect(screenOf(web)).toBe(expectedScreen(screen, id))
    if (screen === 'not found') expect(web.currentRoute.value.path).toBe(pathname)
  })
})
