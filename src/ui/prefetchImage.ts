// Starts fetching a picture at once and at high priority, so that the <img> drawn a moment
// later finds it on its way rather than asking only after the page is rendered. Settles when
// the picture has arrived or failed, or after `longestMs` at the latest.

export function prefetchImage(url: string, longestMs = 3000): Promise<void> {
  return new Promise((settled) => {
    if (typeof Image !== 'function') {
      settled()
      return
    }
    const image = new Image()
    const done = () => settled()
    image.onload = done
    image.onerror = done
    setTimeout(done, longestMs)
    image.fetchPriority = 'high'
    image.decoding = 'async'
    image.src = url
  })
}
