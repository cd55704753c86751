// The feed answers at three routes (all ads, a category, a search), named "main" but for a
// space each, since the router needs unique names; a name trimmed to "main" is the feed.

/** A feed path: its route's name, trimmed, is "main". */
export function isFeedRoute(name: unknown): boolean {
  return typeof name === 'string' && name.trim() === 'main'
}
