// The Node versions the project claims, against what its locked packages ask for.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'
import { NODE20_ENGINE_NOTES, root } from './lib.mjs'

const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'))
const claimed = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node

// Every package npm installs here with the Node range it asks for; optional ones are other
// platforms' binaries.
const asked = Object.entries(lock.packages)
  .filter(([path, entry]) => path !== '' && !entry.optional && entry.engines?.node)
  .map(([path, entry]) => ({
    name: path.replace(/^.*node_modules\//, ''),
    range: entry.engines.node,
  }))

/** The first version of a Node line that every package accepts, or null. */
function firstAcceptedBy(packages, line) {
  for (let minor = 0; minor < 60; minor++) {
    for (let patch = 0; patch < 20; patch++) {
      const version = `${line}.${minor}.${patch}`
      if (packages.every(({ range }) => semver.satisfies(version, range))) return version
    }
  }
  return null
}

/** The first version of a Node line that the project's engines accept. */
function firstClaimed(line) {
  return firstAcceptedBy([{ range: claimed }], line)
}

describe('engines', () => {
  it.each([22, 24])('claim the Node %i that the packages need, and no earlier one', (line) => {
    expect(firstClaimed(line)).toBe(firstAcceptedBy(asked, line))
  })

  it("name as Node 20's known exceptions exactly the packages that leave Node 20 out", () => {
    const first = firstClaimed(20)
    expect(first).not.toBeNull()
    const refusing = asked.filter(({ range }) => !semver.satisfies(first, range))
    expect([...new Set(refusing.map(({ name }) => name))].sort()).toEqual(
      [...NODE20_ENGINE_NOTES].sort(),
    )
    // Everything else accepts the first Node 20 claimed.
    const others = asked.filter(({ name }) => !NODE20_ENGINE_NOTES.includes(name))
    expect(firstAcceptedBy(others, 20)).toBe(first)
  })
})
