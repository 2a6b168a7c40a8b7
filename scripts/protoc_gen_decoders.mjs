#!/usr/bin/env node
// Writes the module's decoders: one straight-line decoder per message the module reads, built
// from the .proto files when `npm run gen` runs buf. Options (buf.gen.yaml), in order:
//   file=name                  the entries after it go to src/protobuf/name_pb.ts (until the first
//                              file option: wire_decoders). A message that entries of more than one
//                              file reach is written once, to the first file, which the others
//                              import, so a file the module loads late holds only its own.
//   entry=Name                 decode Name and every message it reaches
//   entry=Name:fieldA+fieldB   decode Name's scalars and only the listed message fields; its other
//                              message fields are still checked, through compact field tables,
//                              but not kept (the module never reads them). Each file may keep
//                              other fields of the same message.
import { createEcmaScriptPlugin, runNodeJs } from '@bufbuild/protoplugin';
import { create, ScalarType, toBinary } from '@bufbuild/protobuf';

// Messages nest at most this deep, the outermost counted (`d` counts from 0): the runtime's limit.
const maxDepth = 100;
const firstFile = 'wire_decoders';
const samplesFile = 'wire_samples';

const plugin = createEcmaScriptPlugin({
  name: 'protoc-gen-decoders',
  version: 'v1',
  parseOptions(raw) {
    const files = [];
    let current;
    for (const { key, value } of raw) {
      if (key === 'file') {
        if (!/^[a-z][a-z0-9_]*$/.test(value)) throw new Error(`bad file name ${value}`);
        if (files.some((f) => f.name === value)) throw new Error(`file ${value} given twice`);
        current = { name: value, entries: [] };
        files.push(current);
        continue;
      }
      if (key !== 'entry') throw new Error(`unknown option ${key}`);
      if (current === undefined) {
        current = { name: firstFile, entries: [] };
        files.push(current);
      }
      const [name, fields] = value.split(':');
      current.entries.push({ name, fields: fields === undefined ? undefined : fields.split('+') });
    }
    return { files };
  },
  generateTs(schema) {
    for (const { name, source } of generate(schema))
      schema.generateFile(`${name}_pb.ts`).print(source);
  },
});

runNodeJs(plugin);

// --- which messages get what, and where ----------------------------------------------------

function generate(schema) {
  const byName = new Map();
  for (const file of schema.allFiles) {
    for (const type of schema.typesInFile(file)) byName.set(type.typeName, type);
  }
  const files = schema.options.files.map(({ name, entries }) => ({
    name,
    entries: entries.map(({ name: typeName, fields }) => {
      const desc = byName.get(typeName);
      if (desc === undefined || desc.kind !== 'message') throw new Error(`no message ${typeName}`);
      for (const field of fields ?? []) {
        if (!desc.fields.some((f) => f.localName === field))
          throw new Error(`no ${desc.name}.${field}`);
      }
      return { desc, fields: fields === undefined ? undefined : new Set(fields) };
    }),
  }));

  // Messages decoded in full, in a stable order, with the files whose entries reach them.
  const reached = new Map();
  const visit = (desc, file) => {
    const seen = reached.get(desc.typeName);
    if (seen?.files.has(file)) return;
    if (seen) seen.files.add(file);
    else reached.set(desc.typeName, { desc, files: new Set([file]) });
    for (const field of desc.fields) if (field.message) visit(field.message, file);
  };
  for (const file of files) {
    for (const { desc, fields } of file.entries) {
      if (fields === undefined) visit(desc, file);
      else
        for (const field of desc.fields)
          if (field.message && fields.has(field.localName)) visit(field.message, file);
    }
  }
  const home = new Map();
  for (const { desc, files: by } of reached.values()) {
    home.set(desc.typeName, by.size === 1 ? [...by][0] : files[0]);
  }
  const full = [...reached.values()].map((r) => r.desc);
  const every = [...full];
  for (const file of files) {
    for (const { desc, fields } of file.entries) {
      if (fields !== undefined && home.get(desc.typeName) === file)
        throw new Error(`${desc.typeName} is read in full and in part in ${file.name}`);
      if (file.entries.filter((e) => e.desc === desc).length > 1)
        throw new Error(`${desc.typeName} is given twice in ${file.name}`);
      every.push(desc);
    }
  }
  for (const desc of every) checkSupported(desc);
  const recursive = hasCycle(every);
  // What each file takes from the first one.
  const shared = new Set();
  const outputs = files.map((file) => {
    const partial = file.entries.filter((e) => e.fields !== undefined);
    const list = [
      ...partial.map((e) => e.desc),
      ...full.filter((desc) => home.get(desc.typeName) === file),
    ];
    return { file, partial, list };
  });
  const imports = new Map();
  for (const { file, partial, list } of outputs) {
    const taken = new Set();
    for (const desc of list) {
      const entry = partial.find((e) => e.desc === desc);
      for (const field of desc.fields) {
        if (!field.message || (entry && !entry.fields.has(field.localName))) continue;
        if (home.get(field.message.typeName) !== file) taken.add(field.message.name);
      }
    }
    for (const name of taken) shared.add(name);
    imports.set(file, taken);
  }
  return [
    ...outputs.map(({ file, partial, list }) => ({
      name: file.name,
      source: generateFile(list, partial, {
        recursive,
        exported: file === files[0] ? shared : new Set(),
        taken: imports.get(file),
        from: `./${files[0].name}_pb`,
      }),
    })),
    { name: samplesFile, source: generateSamples(files) },
  ];
}

// --- samples that run every decoder once before the first answer ---------------------------

// A short text with ASCII and Chinese, read by the same code as most of the store's strings.
const sampleText = 'a=测';

const legacyRequired = 3;

// A sample's value of a scalar type, in one of three sizes. The engine specialises a decoder to
// the values it has seen, and the first answer with another size threw that code away and
// decoded on in the interpreter.
// - 'least': one-byte varints (the flags, counts and small ids most fields carry), empty texts.
// - 'small': multi-byte varints and a short text with ASCII and Chinese.
// - 'wide': as wide as the store's answers carry: 64-bit integers by turns millisecond times
//   (whose low 32 bits do not fit a small integer) and ids past 2^53, ARGB colours, negative
//   values, long texts.
// `sample` is { size, turns }, turns counting the 64-bit integers given so far.
function sampleScalar(type, sample) {
  const pick = (least, small, wide) => ({ least, small, wide })[sample.size];
  switch (type) {
    case ScalarType.STRING:
      return pick('', sampleText, `https://img.example.com/${sampleText.repeat(12)}`);
    case ScalarType.BYTES:
      return pick(new Uint8Array(0), new Uint8Array([1, 2, 3]), new Uint8Array(80).fill(7));
    case ScalarType.BOOL:
      return true;
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      return pick(0.5, 1.5, 2);
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.SINT64:
      return pick(1n, 30001n, 1767225600123n + (sample.turns++ % 2 === 0 ? 0n : 2n ** 53n));
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return pick(1, 300, 0xff3366ff);
    default:
      return pick(1, 300, -2000000000);
  }
}

// Every field of every message type set, lists with one item, so that every branch of every
// decoder runs. A type's own fields are filled where it first comes; where it comes again, it
// is a message with its required fields only: the field that holds it is still read, and
// recursive types end (proto2 has no required cycles). `sample` is { size, filled, turns }.
function sampleOf(desc, kept, sample) {
  const full = !sample.filled.has(desc.typeName);
  sample.filled.add(desc.typeName);
  const init = {};
  for (const field of desc.fields) {
    if (field.message && kept !== undefined && !kept.has(field.localName)) continue;
    if (!full && field.presence !== legacyRequired) continue;
    const value = field.message
      ? sampleOf(field.message, undefined, sample)
      : field.enum
        ? (field.enum.values[1] ?? field.enum.values[0]).number
        : sampleScalar(field.scalar, sample);
    init[field.localName] = field.fieldKind === 'list' ? [value] : value;
  }
  return create(desc, init);
}

// The samples' sizes, in the order each entry lists them (see sampleScalar).
const sampleSizes = ['small', 'wide', 'least'];

// One module for all files: a page that needs samples loads them once, in one small chunk. Each
// entry has a sample of each size of values (see sampleScalar).
function generateSamples(files) {
  const rows = files.map(({ name, entries }) => {
    const samples = entries.map(({ desc, fields }) => {
      const encoded = sampleSizes.map((size) =>
        Buffer.from(
          toBinary(desc, sampleOf(desc, fields, { size, filled: new Set(), turns: 0 })),
        ).toString('base64'),
      );
      return `  ${desc.name}: [${encoded.map((sample) => `'${sample}'`).join(', ')}],`;
    });
    return [`export const ${camelCase(name)} = {`, ...samples, '} as const;', ''];
  });
  return [
    '// @generated by scripts/protoc_gen_decoders.mjs from the .proto files (npm run gen); do not edit.',
    '/* eslint-disable */',
    '',
    '// Three messages of each entry of each decoder file, base64, with every field its decoders',
    '// keep set: small values, values as wide as the answers carry, and the least values.',
    ...rows.flat(),
  ].join('\n');
}

const camelCase = (name) => name.replace(/_([a-z0-9])/g, (_, c) => c.toUpperCase());

// One file: the messages it holds, its partial entries, and what it shares with the first file.
function generateFile(readList, partial, { recursive, exported, taken, from }) {
  const skipped = new Map();
  for (const { desc, fields } of partial) {
    for (const field of desc.fields) {
      if (field.message !== undefined && !fields.has(field.localName)) skipped.set(field, true);
    }
  }

  const tables = new Map();
  const tableOf = (desc) => {
    if (tables.has(desc.typeName)) return tables.get(desc.typeName).index;
    const entry = { index: tables.size, desc, cells: [] };
    tables.set(desc.typeName, entry);
    for (const field of desc.fields) entry.cells.push(field.number, ...checkCell(field, tableOf));
    return entry.index;
  };
  for (const field of skipped.keys()) tableOf(field.message);
  // A message read in part walks its own table for every field its switch does not take: the
  // fields it drops are checked there, kept fields of a wrong wire type refused, others skipped.
  const own = new Map();
  for (const { desc, fields } of partial) {
    const cells = desc.fields.flatMap((field) =>
      fields.has(field.localName) || field.message === undefined
        ? [field.number, ...checkCell(field, () => -1)]
        : [field.number, 2, tableOf(field.message)],
    );
    own.set(desc, tables.size);
    tables.set(`${desc.typeName} read in part`, { index: tables.size, desc, cells });
  }

  const keptOf = (desc) =>
    partial.some((e) => e.desc === desc) ? desc.fields.filter((f) => !skipped.has(f)) : desc.fields;
  const freeReaders = new Set();
  for (const desc of readList) {
    for (const field of keptOf(desc)) {
      const free = field.scalar === undefined ? undefined : scalarInfo[field.scalar].free;
      if (free) freeReaders.add(free);
    }
  }
  const out = [];
  out.push(
    '// @generated by scripts/protoc_gen_decoders.mjs from the .proto files (npm run gen); do not edit.',
    '/* eslint-disable */',
    '',
  );
  out.push(...typeImports(readList));
  out.push(
    "import type { MessageType } from './message_type';",
    freeReaders.size > 0
      ? `import { ${[...freeReaders].sort().join(', ')}, type WireReader } from './wire_reader';`
      : "import type { WireReader } from './wire_reader';",
  );
  if (taken.size > 0) {
    out.push(
      `import { ${[...taken]
        .sort()
        .map((name) => `d${name}`)
        .join(', ')} } from '${from}';`,
    );
  }
  out.push('');
  const hasBytes = readList.some((desc) =>
    keptOf(desc).some((f) => f.fieldKind === 'scalar' && f.scalar === ScalarType.BYTES),
  );
  if (hasBytes) {
    out.push(
      '// One empty byte array for every absent bytes field: with no elements, nothing can change it.',
      'const noBytes = new Uint8Array(0);',
      '',
    );
  }
  if (tables.size > 0) {
    const rows = [...tables.values()].map((t) => `  [${t.cells.join(',')}], // ${t.desc.typeName}`);
    out.push(
      '// Field tables of the messages that are checked but not kept: [number, kind, table]...',
      'const checked: readonly (readonly number[])[] = [',
      ...rows,
      '];',
      '',
    );
  }
  const enums = new Map();
  for (const desc of readList) {
    for (const field of keptOf(desc))
      if (field.enum && !field.enum.open) enums.set(field.enum.typeName, field.enum);
  }
  for (const desc of enums.values()) out.push(...enumCheck(desc), '');

  for (const desc of readList) {
    const entry = partial.find((e) => e.desc === desc);
    const keptFields = keptOf(desc);
    const typeName = entry ? readTypeName(desc) : desc.name;
    if (entry) {
      const names = ["'$typeName'", ...keptFields.map((f) => `'${f.localName}'`)];
      out.push(
        `/** What the module keeps of ${desc.name}: its other message fields are checked and dropped. */`,
        `export type ${typeName} = Pick<${desc.name}, ${names.join(' | ')}>;`,
        '',
      );
    }
    out.push(...createFunction(desc, keptFields, typeName), '');
    const read = readFunction(desc, keptFields, typeName, recursive, own.get(desc));
    if (exported.has(desc.name)) read[0] = `export ${read[0]}`;
    out.push(...read, '');
    out.push(
      `export const ${desc.name}Schema: MessageType<${typeName}> = {`,
      `  typeName: '${desc.typeName}',`,
      `  create: n${desc.name},`,
      `  read: d${desc.name},`,
      '};',
      '',
    );
  }
  return out.join('\n');
}

function readTypeName(desc) {
  return `${desc.name}Read`;
}

function checkSupported(desc) {
  if (desc.oneofs.length > 0) throw new Error(`${desc.typeName}: oneofs are not supported`);
  for (const field of desc.fields) {
    if (field.fieldKind === 'map')
      throw new Error(`${desc.typeName}.${field.name}: maps are not supported`);
    if (field.delimitedEncoding)
      throw new Error(`${desc.typeName}.${field.name}: groups are not supported`);
    if (field.longAsString)
      throw new Error(`${desc.typeName}.${field.name}: jstype is not supported`);
  }
}

function hasCycle(list) {
  const state = new Map();
  const walk = (desc) => {
    const s = state.get(desc.typeName);
    if (s === 1) return true;
    if (s === 2) return false;
    state.set(desc.typeName, 1);
    for (const field of desc.fields) if (field.message && walk(field.message)) return true;
    state.set(desc.typeName, 2);
    return false;
  };
  return list.some(walk);
}

function typeImports(readList) {
  const byFile = new Map();
  for (const desc of readList) {
    const path = `./${desc.file.name}_pb`;
    if (!byFile.has(path)) byFile.set(path, new Set());
    byFile.get(path).add(desc.name);
  }
  return [...byFile.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([path, names]) => `import type { ${[...names].sort().join(', ')} } from '${path}';`);
}

// --- wire types and values ---------------------------------------------------------------

const scalarInfo = {
  [ScalarType.DOUBLE]: { wire: 1, read: 'double', free: 'readDouble', zero: '0' },
  [ScalarType.FLOAT]: { wire: 5, read: 'float', zero: '0' },
  [ScalarType.INT64]: { wire: 0, read: 'int64', zero: '0n' },
  [ScalarType.UINT64]: { wire: 0, read: 'uint64', zero: '0n' },
  [ScalarType.INT32]: { wire: 0, read: 'int32', zero: '0' },
  [ScalarType.FIXED64]: { wire: 1, read: 'fixed64', free: 'readFixed64', zero: '0n' },
  [ScalarType.FIXED32]: { wire: 5, read: 'fixed32', free: 'readFixed32', zero: '0' },
  [ScalarType.BOOL]: { wire: 0, read: 'bool', zero: 'false' },
  [ScalarType.STRING]: { wire: 2, read: 'string', zero: "''" },
  [ScalarType.BYTES]: { wire: 2, read: 'bytes', zero: 'noBytes' },
  [ScalarType.UINT32]: { wire: 0, read: 'uint32', zero: '0' },
  [ScalarType.SFIXED32]: { wire: 5, read: 'sfixed32', free: 'readSfixed32', zero: '0' },
  [ScalarType.SFIXED64]: { wire: 1, read: 'sfixed64', free: 'readSfixed64', zero: '0n' },
  [ScalarType.SINT32]: { wire: 0, read: 'sint32', free: 'readSint32', zero: '0' },
  [ScalarType.SINT64]: { wire: 0, read: 'sint64', free: 'readSint64', zero: '0n' },
};

const tag = (no, wire) => ((no << 3) | wire) >>> 0;

// The wire kind of a field in a check table: the wire type, or 8 + the element's wire type for
// a repeated scalar that may also come packed; messages point at their own table.
function checkCell(field, tableOf) {
  if (field.message) return [2, tableOf(field.message)];
  const wire = field.enum ? 0 : scalarInfo[field.scalar].wire;
  if (field.fieldKind === 'list' && wire !== 2) return [8 + wire, -1];
  return [wire, -1];
}

function literal(field) {
  if (field.fieldKind === 'list') return '[]';
  if (field.message) return 'undefined';
  const value = field.getDefaultValue();
  if (field.enum) return String(value ?? field.enum.values[0].number);
  const info = scalarInfo[field.scalar];
  if (value === undefined) return info.zero;
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return String(value);
  if (value instanceof Uint8Array) return `new Uint8Array([${[...value].join(',')}])`;
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  return Object.is(value, -0) ? '-0' : String(value);
}

function enumCheck(desc) {
  const numbers = [...new Set(desc.values.map((v) => v.number))].sort((a, b) => a - b);
  const ranges = [];
  for (const n of numbers) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === n - 1) last[1] = n;
    else ranges.push([n, n]);
  }
  const test = ranges
    .map(([a, b]) => (a === b ? `v === ${a}` : `(v >= ${a} && v <= ${b})`))
    .join(' || ');
  return [
    `// A number ${desc.name} does not know leaves the field as it was.`,
    `function k${desc.name}(v: number): boolean {`,
    `  return ${test};`,
    '}',
  ];
}

function createFunction(desc, fields, typeName) {
  const members = [
    `$typeName: '${desc.typeName}'`,
    ...fields.map((f) => `${f.localName}: ${literal(f)}`),
  ];
  return [`function n${desc.name}(): ${typeName} {`, `  return { ${members.join(', ')} };`, '}'];
}

function knownTest(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  if (sorted.every((n, i) => n === i + 1)) return `t < ${tag(sorted.length + 1, 0)}`;
  return sorted.map((n) => `t >>> 3 === ${n}`).join(' || ');
}

function readFunction(desc, keptFields, typeName, recursive, ownTable) {
  const lines = [
    `function d${desc.name}(r: WireReader, end: number, d: number, m: ${typeName} = n${desc.name}()): ${typeName} {`,
  ];
  if (recursive) lines.push(`  if (d >= ${maxDepth}) r.fail('nested too deeply');`);
  // A message costs its header, a slot per field and an array for each list.
  const lists = keptFields.filter((f) => f.fieldKind === 'list').length;
  lines.push(`  r.spend(${3 + keptFields.length + 4 * lists});`);
  lines.push('  while (r.pos < end) {', '    const t = r.tag(end);', '    switch (t) {');
  const kept = new Set(keptFields);
  for (const field of desc.fields) {
    const name = `m.${field.localName}`;
    const no = field.number;
    if (!kept.has(field)) continue;
    if (field.message) {
      // The length is read before the call starts: arguments are taken left to right.
      const call = `d${field.message.name}(r, r.length(end), d + 1${field.fieldKind === 'list' ? '' : `, ${name}`})`;
      const store = field.fieldKind === 'list' ? `${name}.push(${call})` : `${name} = ${call}`;
      lines.push(`      case ${tag(no, 2)}: ${store}; break;`);
      continue;
    }
    const isEnum = field.enum !== undefined;
    const info = isEnum ? { wire: 0, read: 'int32' } : scalarInfo[field.scalar];
    const closed = isEnum && !field.enum.open;
    const read = (bound) => (info.free ? `${info.free}(r, ${bound})` : `r.${info.read}(${bound})`);
    const value = read('end');
    if (field.fieldKind !== 'list') {
      if (closed) {
        lines.push(
          `      case ${tag(no, 0)}: { const v = ${value}; if (k${field.enum.name}(v)) ${name} = v; break; }`,
        );
      } else {
        lines.push(`      case ${tag(no, info.wire)}: ${name} = ${value}; break;`);
      }
      continue;
    }
    // A list item costs its slot, and a 64-bit integer or a byte view its own object too.
    const cost = info.zero === '0n' ? 3 : info.read === 'bytes' ? 9 : 1;
    const push = (bound) =>
      closed
        ? `{ const v = ${read(bound)}; if (k${field.enum.name}(v)) { r.spend(1); ${name}.push(v); } }`
        : `{ r.spend(${cost}); ${name}.push(${read(bound)}); }`;
    lines.push(`      case ${tag(no, info.wire)}: ${push('end')} break;`);
    if (info.wire !== 2) {
      lines.push(
        `      case ${tag(no, 2)}: { const e = r.length(end); while (r.pos < e) ${push('e')} break; }`,
      );
    }
  }
  const numbers = desc.fields.map((f) => f.number);
  const known = numbers.length === 0 ? 'false' : knownTest(numbers);
  const other =
    ownTable === undefined
      ? `r.skip(t, end, d, ${known})`
      : `r.checkField(checked, ${ownTable}, t, end, d)`;
  lines.push(`      default: ${other};`, '    }', '  }', '  return m;', '}');
  return lines;
}
