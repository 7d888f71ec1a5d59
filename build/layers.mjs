// The layer table of docs/ARCHITECTURE.md read as data: the files of each
// layer and what each may import. The dependency-cruiser config turns it into
// lint rules; a unit test checks that it places every source file.
import { readFileSync } from 'node:fs';

/** Read from the repository root, where the lint step runs. */
export const ARCHITECTURE_DOC = 'docs/ARCHITECTURE.md';

const TABLE = /<!-- layers:start -->([\s\S]*?)<!-- layers:end -->/;
const TYPES_MARK = '(types)';

/** "X (types)" allows `import type` only. */
function allowance(text) {
  const typesOnly = text.endsWith(TYPES_MARK);
  return { name: (typesOnly ? text.slice(0, -TYPES_MARK.length) : text).trim(), typesOnly };
}

function cellsOf(row) {
  return row
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());
}

function parseRow(row) {
  const [name, where, mayImport, packages] = cellsOf(row);
  if (!name || !where || !mayImport || !packages) throw new Error(`layer row needs four cells: ${row}`);
  return {
    name,
    where: [...where.matchAll(/`([^`]+)`/g)].map((match) => match[1]),
    mayImport: mayImport === 'nothing' ? [] : mayImport.split(',').map((item) => allowance(item.trim())),
    packages:
      packages === 'any'
        ? 'any'
        : packages === 'none'
          ? []
          : [...packages.matchAll(/`([^`]+)`(\s*\(types\))?/g)].map((match) => ({ name: match[1], typesOnly: Boolean(match[2]) })),
  };
}

/** The layers of the table in `markdown`, checked for names that refer to no layer. */
export function readLayerTable(markdown = readFileSync(ARCHITECTURE_DOC, 'utf8')) {
  const table = TABLE.exec(markdown);
  if (!table) throw new Error('no layer table between <!-- layers:start --> and <!-- layers:end -->');
  const rows = table[1].trim().split('\n').slice(2);
  const layers = rows.map(parseRow);
  const names = new Set(layers.map((layer) => layer.name));
  if (names.size !== layers.length) throw new Error('two layers share a name');
  for (const layer of layers) {
    if (layer.where.length === 0) throw new Error(`layer ${layer.name} names no files`);
    for (const { name } of layer.mayImport) {
      if (!names.has(name)) throw new Error(`layer ${layer.name} may import "${name}", which is no layer`);
    }
  }
  return layers;
}

const escape = (text) => text.replace(/[.+?^$()[\]\\|]/g, '\\$&');

/** A glob (`*`, `**`, `{a,b}`) as the source of an anchored regular expression. */
export function globSource(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i += 1) {
    const c = glob[i];
    if (glob.startsWith('**/', i)) {
      out += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      out += '.*';
      i += 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '{') {
      const close = glob.indexOf('}', i);
      out += `(?:${glob.slice(i + 1, close).split(',').map(escape).join('|')})`;
      i = close;
    } else out += escape(c);
  }
  return out;
}

/** A pattern that names files, without `*`, places them before any pattern with `*`. */
const namesFiles = (glob) => !glob.includes('*');

const anyOf = (sources) => `(?:${sources.join('|')})`;

/** The regular expression source that matches exactly the files of `layer`. */
export function memberSource(layer, layers) {
  const own = anyOf(layer.where.map(globSource));
  if (layer.where.every(namesFiles)) return `^${own}$`;
  const namedElsewhere = layers.filter((other) => other !== layer).flatMap((other) => other.where.filter(namesFiles));
  return namedElsewhere.length === 0 ? `^${own}$` : `^(?!${anyOf(namedElsewhere.map(globSource))}$)${own}$`;
}

/** The layers whose patterns place `file`; more than one means the table is ambiguous for it. */
export function layersOf(file, layers) {
  const matches = layers.flatMap((layer) =>
    layer.where.filter((glob) => new RegExp(`^${globSource(glob)}$`).test(file)).map((glob) => ({ layer, named: namesFiles(glob) })),
  );
  const closest = matches.some((match) => match.named) ? matches.filter((match) => match.named) : matches;
  return [...new Set(closest.map((match) => match.layer))];
}

const packageSource = (name) => `^node_modules/${escape(name)}/`;
const slug = (name) => name.toLowerCase().replace(/[^a-z]+/g, '-');

/** dependency-cruiser rules: per layer, whatever its row does not allow is forbidden. */
export function layerRules(layers) {
  const byName = new Map(layers.map((layer) => [layer.name, layer]));
  return layers.flatMap((layer) => {
    const from = { path: memberSource(layer, layers) };
    const targets = (typesOnly) => [
      ...layer.mayImport.filter((a) => a.typesOnly === typesOnly).map((a) => memberSource(byName.get(a.name), layers)),
      ...(layer.packages === 'any' ? [] : layer.packages.filter((p) => p.typesOnly === typesOnly).map((p) => packageSource(p.name))),
    ];
    const anyPackage = layer.packages === 'any';
    const allowed = [...targets(false), ...targets(true), ...(anyPackage ? ['^node_modules/'] : [])];
    const listed = layer.mayImport.map((a) => a.name + (a.typesOnly ? ' (types)' : '')).join(', ') || 'nothing';
    const rules = [
      {
        name: `${slug(layer.name)}-imports`,
        comment: `${layer.name} may import only: ${listed} (docs/ARCHITECTURE.md)`,
        severity: 'error',
        from,
        to: {
          ...(allowed.length > 0 ? { pathNot: anyOf(allowed) } : {}),
          ...(anyPackage ? { dependencyTypesNot: ['core'] } : {}),
        },
      },
    ];
    const typesOnly = targets(true);
    if (typesOnly.length > 0) {
      rules.push({
        name: `${slug(layer.name)}-imports-types-only`,
        comment: `${layer.name} may import only types from: ${[...layer.mayImport, ...(anyPackage ? [] : layer.packages)]
          .filter((a) => a.typesOnly)
          .map((a) => a.name)
          .join(', ')} (use \`import type\`)`,
        severity: 'error',
        from,
        to: { path: anyOf(typesOnly), dependencyTypesNot: ['type-only', 'triple-slash-type-reference'] },
      });
    }
    return rules;
  });
}
