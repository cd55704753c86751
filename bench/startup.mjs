// The start-up figures on a phone network, each beside its floor, and Lighthouse beside the
// cap that the start-up order leaves it, under one protocol of the hosting.

import { beside, floorOf, lighthouseScore } from './floors.mjs'
import { kib, median } from './lib.mjs'
import { lighthouse } from './lighthouse.mjs'
import { LIGHTHOUSE_LINE, LOGO_MS, PHONE_LINE, THROTTLE } from './page.mjs'
import { measureAdPage, measureColdStart } from './phone.mjs'

export const BUDGET = {
  rootDrawn: 100,
  firstCard: 150,
  adLcp: 100,
  adCls: 0.02,
  accessibility: 100,
}

const ms = (v) => `${v.toFixed(0)} ms`
const runsOf = (all, key) => all.map((r) => r[key].toFixed(0)).join('/')

/**
 * `ctx`: { report, section, origin, adId, browser, protocol, label, runs, startFiles }; gives
 * the figures.
 */
export async function phoneSection(ctx) {
  const { report, origin, adId, browser, label, runs, startFiles } = ctx
  ctx.section(
    `Cold start on a phone over ${label}: ${THROTTLE}x CPU, ${PHONE_LINE.rtt} ms round trip, 1.6 Mbps down, language stored (median of ${runs})`,
  )
  const home = await measureColdStart(
    browser,
    `${origin}/`,
    'rec',
    runs,
    '/ads/recommendations',
    startFiles,
  )
  const chain = `${home.rootFiles} files in ${home.rootDepth} round trips, ${kib(home.rootBytes)}`
  report(
    '"/": navigation -> root first drawn',
    ms(home.rootDrawn),
    `floor + ${BUDGET.rootDrawn} ms`,
    home.rootDistance <= BUDGET.rootDrawn,
    `${beside(home.rootDrawn, home.rootFloor)}; ${chain}; runs ${runsOf(home.all, 'rootDrawn')}`,
  )
  report('"/": root drawn -> logo end', ms(home.logo), '-', null, beside(home.logo, LOGO_MS))
  report(
    '"/": logo end -> first card',
    ms(home.afterLogo),
    `floor + ${BUDGET.firstCard} ms`,
    home.afterLogoDistance <= BUDGET.firstCard,
    `${beside(home.afterLogo, home.afterLogoFloor)}; runs ${runsOf(home.all, 'afterLogo')}`,
  )
  report(
    '"/": navigation -> first card',
    ms(home.toCard),
    '-',
    null,
    beside(home.toCard, home.toCardFloor),
  )

  const ad = await measureAdPage(browser, `${origin}/ad/${adId}`, runs, startFiles)
  report(
    `"/ad/${adId}": navigation -> root first drawn`,
    ms(ad.rootDrawn),
    `floor + ${BUDGET.rootDrawn} ms`,
    ad.rootDistance <= BUDGET.rootDrawn,
    `${beside(ad.rootDrawn, ad.rootFloor)}; runs ${runsOf(ad.all, 'rootDrawn')}`,
  )
  report(
    `"/ad/${adId}": logo end -> LCP`,
    ms(ad.afterLogo),
    '-',
    null,
    `${beside(ad.afterLogo, ad.afterLogoFloor)}; the ad ${kib(ad.adBytes)}, its photo ${kib(ad.photoBytes)}`,
  )
  report(
    `"/ad/${adId}": largest contentful paint`,
    ms(ad.lcp),
    `floor + ${BUDGET.adLcp} ms`,
    ad.lcpDistance <= BUDGET.adLcp,
    `${beside(ad.lcp, ad.lcpFloor)}; ${ad.element}; runs ${runsOf(ad.all, 'lcp')}`,
  )
  report(`"/ad/${adId}": JS files in by the logo's end`, ad.scripts, '-', null)
  report(
    `"/ad/${adId}": cumulative layout shift`,
    ad.cls.toFixed(3),
    String(BUDGET.adCls),
    ad.cls <= BUDGET.adCls,
  )
  return { home, ad }
}

/**
 * The most Lighthouse's performance score can reach under the start-up order: its FCP, LCP and
 * Speed Index at their floors on its own throttled line (the bytes of the phone runs), no
 * blocking time and no layout shift. The Speed Index is taken at its least, the FCP's floor, so
 * the cap is an upper bound.
 */
export function lighthouseCap(figures, page) {
  const fcp = floorOf(LIGHTHOUSE_LINE, 1, figures.home.documentBytes)
  const root = floorOf(LIGHTHOUSE_LINE, figures.ad.rootDepth, figures.ad.rootBytes)
  const lcp =
    page === 'ad'
      ? root + LOGO_MS + floorOf(LIGHTHOUSE_LINE, 2, figures.ad.adBytes + figures.ad.photoBytes)
      : fcp
  return { score: lighthouseScore({ fcp, si: fcp, lcp, tbt: 0, cls: 0 }), fcp, lcp }
}

/** `ctx` as for phoneSection, with chromePath, chromium, flags and the phone figures. */
export async function lighthouseSection(ctx) {
  const { report, origin, adId, label, runs, figures } = ctx
  ctx.section(
    `Lighthouse over ${label} (mobile, its throttling applied to the run: ${LIGHTHOUSE_LINE.rtt} ms per request, 1.44 Mbps; language stored), median of ${runs}`,
  )
  for (const [path, page] of [
    ['/', 'home'],
    [`/ad/${adId}`, 'ad'],
  ]) {
    const scores = []
    for (let run = 0; run < runs; run++) {
      scores.push(
        await lighthouse({
          url: `${origin}${path}`,
          chromePath: ctx.chromePath,
          storage: { lang: 'ru', ads: '[]' },
          chromium: ctx.chromium,
          flags: ctx.flags,
        }),
      )
    }
    const mid = (key) => median(scores.map((x) => x[key]))
    const cap = lighthouseCap(figures, page)
    const ours = lighthouseScore({
      fcp: mid('fcp'),
      si: mid('si'),
      lcp: mid('lcp'),
      tbt: mid('tbt'),
      cls: mid('cls'),
    })
    report(
      `"${path}": performance`,
      mid('performance'),
      `cap ${cap.score}`,
      null,
      `runs ${scores.map((x) => x.performance).join('/')}; FCP ${ms(mid('fcp'))} (floor ${ms(cap.fcp)}), LCP ${ms(mid('lcp'))} (floor ${ms(cap.lcp)}), SI ${ms(mid('si'))}, TBT ${ms(mid('tbt'))}, CLS ${mid('cls').toFixed(3)}; these metrics score ${ours} by the cap's arithmetic`,
    )
    const failed = [...new Set(scores.flatMap((x) => x.failed))]
    report(
      `"${path}": accessibility`,
      mid('accessibility'),
      String(BUDGET.accessibility),
      mid('accessibility') >= BUDGET.accessibility,
      failed.length ? `failing: ${failed.join(', ')}` : '',
    )
  }
}
