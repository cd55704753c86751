// The web app's service worker: it keeps the app shell (the build's own files) so that the app
// opens without a network and shows its own connection-problem screen. The backend's answers
// are never cached: only the listed files and page loads are answered here.
// The build writes the list and its version into this file (build/pwa.ts).

const VERSION = '__SHELL_VERSION__'
const SHELL_FILES = /* __SHELL_FILES__ */ []
const SHELL_PAGE = '__SHELL_PAGE__'
const CACHE = `shell-${VERSION}`
const listed = new Set(SHELL_FILES)

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Straight from the server: a stale copy in the browser's HTTP cache would mix builds.
      .then((cache) =>
        cache.addAll(SHELL_FILES.map((path) => new Request(path, { cache: 'reload' }))),
      )
      .then(() => self.skipWaiting()),
  )
})

// Old versions' files go. No clients.claim(): a page that has started keeps loading as it began,
// and the worker serves from the next page load on.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return

  if (request.mode === 'navigate') {
    // Online the page comes fresh from the server; offline the kept shell opens instead.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(SHELL_PAGE, { ignoreVary: true }))
          .then((page) => page ?? Response.error()),
      ),
    )
    return
  }

  if (!listed.has(url.pathname)) return
  event.respondWith(
    caches
      .open(CACHE)
      // The server may vary its answers by Origin, which module scripts send and the
      // precaching did not.
      .then((cache) => cache.match(request, { ignoreVary: true }))
      .then((hit) => hit ?? fetch(request)),
  )
})
