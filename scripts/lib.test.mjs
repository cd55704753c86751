// Where the project's commands find the running Node's headers for the SQLite driver.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { localNodeDir } from './lib.mjs'

const scratch = []
afterEach(() => scratch.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A folder with a `node` file at `bin` and, for each entry of `headers`, a node_version.h. */
function layout(bin, headers = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'node-layout-'))
  scratch.push(dir)
  mkdirSync(dirname(join(dir, bin)), { recursive: true })
  writeFileSync(join(dir, bin), '')
  for (const [prefix, abi] of Object.entries(headers)) {
    mkdirSync(join(dir, prefix, 'include/node'), { recursive: true })
    writeFileSync(
      join(dir, prefix, 'include/node/node_version.h'),
      `#define NODE_MODULE_VERSION NODE_EMBEDDER_MODULE_VERSION\n#define NODE_MODULE_VERSION ${abi}\n`,
    )
  }
  return dir
}

// The platform package of a Node installed from the npm registry (the `node` package).
const platformPackage = `node/node_modules/node-${process.platform}-${process.arch}`

describe('localNodeDir', () => {
  // The running Node is of module version 127 (Node 22).
  it.each([
    ['an official archive', 'bin/node', { '.': '127' }, '.'],
    ["Debian's Node with libnode-dev", 'usr/bin/node', { usr: '127' }, 'usr'],
    [
      'a Node from the npm registry',
      'node/bin/node',
      { [platformPackage]: '127' },
      platformPackage,
    ],
    ['headers of another Node (a nodedir of Node 20)', 'bin/node', { '.': '115' }, null],
    ['no headers at all', 'bin/node', {}, null],
  ])('finds the headers of %s', (_case, bin, headers, found) => {
    const dir = layout(bin, headers)
    expect(localNodeDir(join(dir, bin), '127')).toBe(found === null ? null : join(dir, found))
  })

  it('follows a link to the binary, as node_modules/.bin/node is', () => {
    const dir = layout('node/bin/node', { [platformPackage]: '137' })
    mkdirSync(join(dir, '.bin'))
    symlinkSync(join(dir, 'node/bin/node'), join(dir, '.bin/node'))
    expect(localNodeDir(join(dir, '.bin/node'), '137')).toBe(join(dir, platformPackage))
  })
})
