// The reference for the first page's paint: the same request as the app, and the records
// written as plain HTML in one go (the benchmark watches for the paint as it does in the app).
const params = new URLSearchParams(location.search)
const url = params.get('url')
const text = (value) =>
  String(value ?? '').replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  )

fetch(url)
  .then((response) => response.json())
  .then((body) => {
    const html = (body.data ?? [])
      .slice(0, 25)
      .map(
        (ad) =>
          `<div class="tile"><img src="${text(ad.image)}" loading="lazy" decoding="async" width="200" height="160" alt="">` +
          `<div>${text(ad.title)}</div><div><b>${text(ad.price)} ${text(ad.currency)}</b></div></div>`,
      )
      .join('')
    document.getElementById('grid').innerHTML = html
  })
