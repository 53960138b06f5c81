// Import rules for src/: no runtime cycle, and no import up the layer table. The order is the
// one README.md draws under "Code layout" (one row a layer, bottom first), read from there, so the
// table stays the only place that states it.
import fs from 'node:fs'
import path from 'node:path'

function layersFromReadme() {
  const readme = fs.readFileSync(path.join(import.meta.dirname, 'README.md'), 'utf8')
  const section = readme.split(/^## /m).find((s) => s.startsWith('Code layout'))
  if (!section) throw new Error('README.md has no "Code layout" section')
  const layers = []
  for (const line of section.split('\n')) {
    if (!line.startsWith('| `src/')) continue
    const firstCell = line.split('|')[1]
    const names = [...firstCell.matchAll(/`([^`]+)`/g)].map((m) => m[1])
    layers.push({ names, pattern: names.map(toPattern).join('|') })
  }
  if (layers.length < 2) throw new Error('README.md "Code layout" table has no layer rows')
  return layers
}

// `src/x/` is a folder, `src/x.*` any file of that name, `src/x.ts` that file.
function toPattern(name) {
  const escaped = name.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')
  return name.endsWith('/') ? `^${escaped}` : `^${escaped}$`
}

const layers = layersFromReadme()
const anyLayer = layers.map((l) => l.pattern).join('|')
// Tests reach into whatever they test, and through src/testing/ into everything.
const tests = '\\.test\\.ts$'

const upward = layers.slice(0, -1).map((layer, i) => ({
  name: `no-upward-from-${layer.names[0]}`,
  comment: `${layer.names.join(', ')} imports only from its own row of the README's layer table or below`,
  severity: 'error',
  from: { path: layer.pattern, pathNot: tests },
  to: {
    path: layers
      .slice(i + 1)
      .map((l) => l.pattern)
      .join('|'),
  },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'a cycle through imports that stay at run time; a type-only import is erased by the compiler',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'in-a-layer',
      comment: "every file under src/ that imports or is imported sits in a row of the README's layer table",
      severity: 'error',
      from: { path: '^src/', pathNot: `${anyLayer}|${tests}` },
      to: {},
    },
    {
      name: 'imported-from-a-layer',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: anyLayer },
    },
    {
      name: 'resolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    ...upward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'],
    },
    moduleSystems: ['es6', 'cjs'],
  },
}
