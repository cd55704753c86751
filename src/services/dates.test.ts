/*
 * Checks date texts against fixed expectations: the ad card's short date, the longer patterns and
 * the choice of date language. That language is one global setting of the date library, so a test
 * calls `setDateLocale` before it expects a month name. The zone is pinned because clock times and
 * day bounds are local.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  convertedDate,
  dateLocaleFor,
  formatDateText,
  formatUnix,
  FULL_DATE,
  NEWS_DATE,
  setDateLocale,
} from './dates'

// The phone's local time decides what "today" is; pin the zone of the test run.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Ashgabat'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * The text names no zone and is read as local time, so 09:05 here is the 9:05 on the card.
 */
const at = (text: string) => dayjs(text).unix()
const ru = { today: 'Сегодня', yesterday: 'Вчера' }
const tm = { today: 'şu wagt', yesterday: 'Düýn' }

describe('the ad card date', () => {
  const now = new Date(dayjs('2026-12-22T00:30:00').valueOf())

  // The times sit on the day bounds. At 00:30, 23:59 is just 31 minutes back yet already
  // yesterday: calendar days count, not spans of 24 hours.
  it.each([
    ['ru', '2026-12-21T23:59:00', ru, 'Вчера,23:59'],
    ['ru', '2026-12-22T09:05:00', ru, 'Сегодня,9:05'],
    ['ru', '2026-12-22T00:00:00', ru, 'Сегодня,0:00'],
    ['ru', '2026-12-21T00:00:00', ru, 'Вчера,0:00'],
    ['ru', '2026-12-20T23:59:00', ru, '20 декабря 23:59'],
    ['ru', '2026-12-20T00:01:00', ru, '20 декабря 0:01'],
    ['ru', '2026-12-23T00:00:00', ru, ''],
    ['tm', '2026-12-21T23:59:00', tm, 'Düýn,23:59'],
    ['tm', '2026-12-22T09:05:00', tm, 'şu wagt,9:05'],
    // The same day again in the other language: its written day follows the language.
    ['tm', '2026-12-20T23:59:00', tm, '20 Dekabr 23:59'],
    ['ru', '2026-12-20T08:00:00', ru, '20 декабря 8:00'],
  ])('in %s, %s reads %j', (locale, time, words, text) => {
    setDateLocale(locale)
    expect(convertedDate(at(time), now, words)).toBe(text)
  })

  it('gives nothing for a missing time', () => {
    expect(convertedDate(undefined, now, ru)).toBe('')
    expect(convertedDate('soon', now, ru)).toBe('')
  })
})

describe('date patterns', () => {
  it('writes the full pattern and the news pattern in the date language', () => {
    setDateLocale('ru')
    expect(formatUnix(at('2026-03-05T07:08:00'), FULL_DATE)).toBe('05 марта 7:08')
    expect(formatDateText('2026-03-05T07:08:00', NEWS_DATE)).toBe('05 мар. 2026')
    setDateLocale('tm')
    expect(formatUnix(at('2026-03-05T07:08:00'), FULL_DATE)).toMatch(/^05 \S+ 7:08$/)
    expect(formatUnix(at('2026-03-05T07:08:00'), FULL_DATE)).not.toContain('марта')
    expect(formatDateText('not a date', NEWS_DATE)).toBe('')
  })

  it.each([
    ['ru', 'ru'],
    ['tm', 'tk'],
    [null, 'tk'],
    ['en', 'tk'],
  ])('the interface language %s writes dates in %s', (ui, date) => {
    expect(dateLocaleFor(ui)).toBe(date)
  })
})
