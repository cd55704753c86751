// Links of the public site that reach the app: "<site>/item/<url>_<id>" is the ad that the app
// shares, any other page of the site opens the feed. The web build's router and the phone
// shell's opened links follow the same rule.

import type { Router } from 'vue-router'
import type { AppLinks } from '@/platform'
import { adPath } from '@/app/paths'

const ITEM_PREFIX = '/item/'

/**
 * The ad path of an item's path segment "<url>_<id>": the id is what follows the last "_" and
 * must be a whole number; null when it is missing or anything else.
 */
export function itemPath(item: string): string | null {
  if (item.includes('/')) return null
  const cut = item.lastIndexOf('_')
  if (cut < 0) return null
  const id = item.slice(cut + 1)
  if (!/^\d{1,15}$/.test(id)) return null
  return adPath(Number(id))
}

function origin(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * The app's path for a link that opened it: an item link's ad, the item path itself where its
 * id is bad (the router shows it as not found), the feed for other pages of the site, and null
 * for a link of any other site.
 */
export function linkToPath(link: string, siteUrl: string): string | null {
  const site = origin(siteUrl)
  if (site === null || origin(link) !== site) return null
  const { pathname } = new URL(link)
  if (!pathname.startsWith(ITEM_PREFIX)) return '/'
  return itemPath(pathname.slice(ITEM_PREFIX.length)) ?? pathname
}

/** Shows the screen of each site link that opens the app. */
export function installAppLinks(router: Router, links: AppLinks, siteUrl: string): void {
  links.onOpen((link) => {
    const path = linkToPath(link, siteUrl)
    if (path !== null) void router.push(path)
  })
}
