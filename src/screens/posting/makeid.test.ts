/*
 * Checks that `makeid` gives keys of the asked length from the 62 characters, without favouring
 * any of them. `cycling` feeds it known bytes so results can be worked out by hand, while the
 * other tests use the default random source.
 */
import { describe, expect, it } from 'vitest'
import { KEY_ALPHABET, makeid, type RandomSource } from './makeid'

/** A source that hands out the given bytes in a cycle. */
function cycling(values: number[]): RandomSource {
  // Lives outside the returned function, so a second fill goes on where the first one stopped.
  let i = 0
  return (bytes) => {
    for (let j = 0; j < bytes.length; j++) bytes[j] = values[i++ % values.length]
  }
}

function chiSquare(counts: Map<string, number>, total: number): number {
  const expected = total / KEY_ALPHABET.length
  let sum = 0
  for (const ch of KEY_ALPHABET) {
    // A character that never came up counts as 0, so it adds its full deviation instead of being
    // skipped.
    const d = (counts.get(ch) ?? 0) - expected
    sum += (d * d) / expected
  }
  return sum
}

describe('makeid', () => {
  it('has the 62 letters and digits as its alphabet', () => {
    expect(KEY_ALPHABET).toHaveLength(62)
    expect(new Set(KEY_ALPHABET).size).toBe(62)
    expect(KEY_ALPHABET).toMatch(/^[A-Za-z0-9]+$/)
  })

  it.each([13, 1, 40])('gives %i characters of the alphabet', (n) => {
    for (let k = 0; k < 200; k++) expect(makeid(n)).toMatch(new RegExp(`^[A-Za-z0-9]{${n}}$`))
  })

  it('draws bytes again at 248 and above instead of folding them onto the first letters', () => {
    // 248, 255 and 250 are skipped; 0 gives 'A', 61 gives '9', and 62 wraps round to 'A'.
    expect(makeid(3, cycling([248, 255, 250, 0, 61, 62]))).toBe('A9A')
  })

  it('gives every character equally often from a source that gives every byte equally often', () => {
    const counts = new Map<string, number>()
    // Each run through the 256 bytes yields 248 characters, 4 of each. Ten runs make 2480, or 40
    // of each.
    const text = makeid(248 * 10, cycling([...Array(256).keys()]))
    for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1)
    expect([...counts.values()]).toEqual(Array(62).fill(40))
  })

  it('is uniform over many keys (chi-square, 61 degrees of freedom)', () => {
    const counts = new Map<string, number>()
    const keys = 10_000
    for (let k = 0; k < keys; k++) {
      for (const ch of makeid(13)) counts.set(ch, (counts.get(ch) ?? 0) + 1)
    }
    // 153 is exceeded by chance about once in 10^9 runs; folding bytes without rejection
    // gives about 900 at this size.
    expect(chiSquare(counts, keys * 13)).toBeLessThan(153)
  })

  it('gives different keys on each call', () => {
    const keys = new Set(Array.from({ length: 1000 }, () => makeid(13)))
    expect(keys.size).toBe(1000)
  })
})
