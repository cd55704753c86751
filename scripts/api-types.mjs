// npm run api-types: writes the contract's record types, api/openapi.d.ts, from api/openapi.json
// with openapi-typescript (in tools/openapi-types/, with the TypeScript 5 it needs; installed on
// first use). src/services/api/records.test-d.ts holds the app's own record types to them.
//   node scripts/api-types.mjs [--check]   --check: fail when the file is behind the contract
// Plain Node, with no packages: it installs them first.

import { join } from 'node:path'
import { ensureTool, log, root, run } from './lib.mjs'

const dir = join(root, 'tools/openapi-types')
const cli = join(dir, 'node_modules/.bin/openapi-typescript')
const check = process.argv.includes('--check')

await ensureTool(dir, 'openapi-typescript into tools/openapi-types', [cli])
const args = ['api/openapi.json', '--output', 'api/openapi.d.ts', ...(check ? ['--check'] : [])]
const code = await run(cli, args)
if (code !== 0 && check) log('api/openapi.d.ts is behind api/openapi.json: npm run api-types')
process.exit(code)
