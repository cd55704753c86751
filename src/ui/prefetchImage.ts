// Starts fetching a picture at once and at high priority, so that the <img> drawn a moment
// later finds it on its way rather than asking only after the page is rendered.

export function prefetchImage(url: string): void {
  if (typeof Image !== 'function') return
  const image = new Image()
  image.fetchPriority = 'high'
  image.decoding = 'async'
  image.src = url
}
