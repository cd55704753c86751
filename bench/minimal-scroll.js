// The reference for scrolling: the same pages of 25 ads appended as plain HTML when the end of
// the grid comes within 800 px, one page at a time.
const api = new URLSearchParams(location.search).get('api')
const grid = document.getElementById('grid')
const text = (value) =>
  String(value ?? '').replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  )
let offset = 0
let loading = false
let inReach = false

function load() {
  if (loading || !inReach) return
  loading = true
  fetch(`${api}/ads?category_id=0&count=25&offset=${offset}`)
    .then((response) => response.json())
    .then((body) => {
      offset += 25
      grid.insertAdjacentHTML(
        'beforeend',
        (body.data ?? [])
          .map(
            (ad) =>
              `<div class="tile ad-tile"><img src="${text(ad.image)}" loading="lazy" decoding="async" width="200" height="160" alt="">` +
              `<div>${text(ad.title)}</div><div><b>${text(ad.price)} ${text(ad.currency)}</b></div></div>`,
          )
          .join(''),
      )
      loading = false
      requestAnimationFrame(() => {
        observer.unobserve(end)
        observer.observe(end)
      })
    })
}

const end = document.getElementById('end')
const observer = new IntersectionObserver(
  (entries) => {
    for (const e of entries) inReach = e.isIntersecting
    load()
  },
  { rootMargin: '0px 0px 800px 0px' },
)
observer.observe(end)
