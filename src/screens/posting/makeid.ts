// The upload key that ties a new ad's photos to the ad on the backend.

export const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

// 248 = 4 * 62: bytes at or above it would favour the first characters, so they are drawn again.
const LIMIT = 256 - (256 % KEY_ALPHABET.length)

export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => void

const cryptoSource: RandomSource = (bytes) => {
  crypto.getRandomValues(bytes)
}

/** `length` characters, each drawn independently and uniformly from the 62 of the alphabet. */
export function makeid(length: number, random: RandomSource = cryptoSource): string {
  let out = ''
  const buffer = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    random(buffer)
    for (const byte of buffer) {
      if (byte >= LIMIT) continue
      out += KEY_ALPHABET[byte % KEY_ALPHABET.length]
      if (out.length === length) break
    }
  }
  return out
}
