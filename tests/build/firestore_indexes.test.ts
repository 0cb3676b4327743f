// Every query the code makes has the composite index it needs in firestore.indexes.json: the
// emulator runs any query without one, a real project refuses it ("The query requires an
// index"). The queries are found in the source itself (the app, the console, the functions,
// the tools and the shared packages), so that a query added later is checked without anyone
// listing it: each chain of .where()/.orderBy() calls (firebase-admin), each query() call with
// where()/orderBy() among its arguments, and the constraints a function gathers for a query
// built elsewhere (the web SDK), with its collection where the source names it.
//
// When Firestore needs a composite index (its single-field indexes, kept by default, serve
// the rest):
// - equality filters only (==, in, array-contains), on any number of fields: none (the
//   single-field indexes are merged);
// - one field ordered or ranged (<, <=, >, >=, !=), alone: none;
// - equality filters and a range or order on another field, or two ordered/ranged fields: an
//   index of the equality fields (in any order) followed by the ordered fields in the query's
//   order and direction (a range without orderBy orders ascending); with several equality
//   fields, one such index per equality field serves too (Firestore merges them);
// - ordering by the document id (documentId(), __name__) needs nothing: every index ends with it.
// A query the single-field indexes serve must not use a field whose index an exemption of
// firestore.indexes.json (fieldOverrides) switches off.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..', '..');

/**
 * Collections of queries whose source does not name them (built in one function, run in
 * another): the function, as "file#function", and its collection. A query the scan finds
 * without a collection that needs a composite index fails until it is named here.
 */
const COLLECTION_OF: Record<string, string[]> = {
  'console/src/data/hr_log_query.ts#logConstraints': ['hr_log'],
  'console/src/data/live.ts#createdBetween': ['attedance', 'attedance_audit'],
  'console/src/data/live.ts#ofEmployees': ['attedance', 'attedance_audit'],
};

type Dir = 'ASCENDING' | 'DESCENDING';
interface Order {
  field: string;
  dir: Dir;
}
export interface Shape {
  equal: string[];
  ranged: string[];
  ordered: Order[];
}
interface Site {
  where: string;
  collection: string | null;
  shape: Shape;
  /** A field the source computes: the shape cannot be known. */
  dynamic: boolean;
  constraints: number;
}
interface IndexField {
  fieldPath: string;
  order?: Dir;
  arrayConfig?: string;
}

const EQUAL_OPS = new Set(['==', 'in', 'array-contains', 'array-contains-any']);
const NAME_FIELDS = new Set(['__name__']);

/**
 * The composite index `shape` needs, as its fields; null when the single-field indexes serve
 * it. `equal` fields may come in any order, and may instead each lead an index of their own.
 */
export function neededIndex(shape: Shape): { equal: string[]; sorted: Order[] } | null {
  const equal = [...new Set(shape.equal)];
  const sorted = shape.ordered.filter((o) => !NAME_FIELDS.has(o.field) && !equal.includes(o.field));
  for (const f of shape.ranged) {
    if (!sorted.some((o) => o.field === f)) sorted.push({ field: f, dir: 'ASCENDING' });
  }
  if (sorted.length === 0) return null;
  if (equal.length === 0 && sorted.length === 1) return null;
  return { equal, sorted };
}

/** Whether `indexes` (of the collection) hold what `need` asks for. */
export function served(
  need: { equal: string[]; sorted: Order[] },
  indexes: IndexField[][],
): boolean {
  const fits = (fields: IndexField[], equal: string[]) => {
    const f = fields.filter((x) => !NAME_FIELDS.has(x.fieldPath));
    if (f.length !== equal.length + need.sorted.length) return false;
    const head = f.slice(0, equal.length).map((x) => x.fieldPath);
    const tail = f.slice(equal.length);
    return (
      equal.every((e) => head.includes(e)) &&
      need.sorted.every((o, i) => tail[i]!.fieldPath === o.field && tail[i]!.order === o.dir)
    );
  };
  if (indexes.some((fields) => fits(fields, need.equal))) return true;
  return need.equal.length > 1 && need.equal.every((e) => indexes.some((x) => fits(x, [e])));
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'dist') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

const FOLDERS = ['src', 'console/src', 'functions/src', 'tools'];
const packages = readdirSync(join(root, 'packages')).map((p) => `packages/${p}/src`);
const files = [...FOLDERS, ...packages].flatMap((f) => sourceFiles(join(root, f)));
const parsed = files.map((file) => ({
  file: relative(root, file),
  source: ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
}));

/** Every `const NAME = 'text'` (or `= OTHER_NAME`) of the scanned code: collection names. */
const constants = new Map<string, ts.Expression>();
for (const { source } of parsed) {
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (ts.isStringLiteral(node.initializer) || ts.isIdentifier(node.initializer)) {
        constants.set(node.name.text, node.initializer);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

function text(node: ts.Expression | undefined, depth = 0): string | null {
  if (!node || depth > 5) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isIdentifier(node)) return text(constants.get(node.text), depth + 1);
  return null;
}

const calleeName = (call: ts.CallExpression) =>
  ts.isIdentifier(call.expression)
    ? call.expression.text
    : ts.isPropertyAccessExpression(call.expression)
      ? call.expression.name.text
      : null;

const isConstraint = (n: ts.Node): n is ts.CallExpression =>
  ts.isCallExpression(n) && ['where', 'orderBy'].includes(calleeName(n) ?? '');

/** The declaration's initializer of an identifier of the same file. */
function initializerOf(source: ts.SourceFile, name: string): ts.Expression | undefined {
  let found: ts.Expression | undefined;
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name) {
      found ??= node.initializer;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The collection a chain or a query() call starts from: `collection(…, NAME)` in it. */
function collectionIn(source: ts.SourceFile, node: ts.Node, depth = 0): string | null {
  let found: string | null = null;
  const visit = (n: ts.Node) => {
    if (found !== null) return;
    if (ts.isCallExpression(n) && calleeName(n) === 'collection') {
      found = text(n.arguments[n.arguments.length - 1]);
      return;
    }
    if (ts.isIdentifier(n) && depth < 3 && !ts.isPropertyAccessExpression(n.parent)) {
      const init = initializerOf(source, n.text);
      if (init && init !== node) found = collectionIn(source, init, depth + 1);
      if (found !== null) return;
    }
    if (ts.isPropertyAccessExpression(n)) return visit(n.expression);
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

function shapeOf(calls: ts.CallExpression[]) {
  const shape: Shape = { equal: [], ranged: [], ordered: [] };
  let dynamic = false;
  for (const call of calls) {
    const [f, second] = call.arguments;
    const isName = f !== undefined && ts.isCallExpression(f) && calleeName(f) === 'documentId';
    const field = isName ? '__name__' : text(f);
    if (field === null) {
      dynamic = true;
      continue;
    }
    if (calleeName(call) === 'orderBy') {
      const dir = text(second) === 'desc' ? 'DESCENDING' : 'ASCENDING';
      shape.ordered.push({ field, dir });
    } else if (EQUAL_OPS.has(text(second) ?? '')) shape.equal.push(field);
    else shape.ranged.push(field);
  }
  return { shape, dynamic, constraints: calls.length };
}

const enclosingFunction = (node: ts.Node): ts.Node | undefined => {
  for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n)) return n;
  return undefined;
};

function functionName(fn: ts.Node | undefined): string {
  if (!fn) return '(top level)';
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name) {
    return fn.name.getText();
  }
  const parent = fn.parent;
  if (parent && ts.isVariableDeclaration(parent)) return parent.name.getText();
  return functionName(enclosingFunction(fn));
}

/** Where a constraint's call is written (a chain's calls all start where the chain does). */
const at = (call: ts.CallExpression) =>
  ts.isPropertyAccessExpression(call.expression)
    ? call.expression.name.getStart()
    : call.getStart();

/** The queries of one file. */
function sitesOf(file: string, source: ts.SourceFile): Site[] {
  const groups = new Map<ts.Node, ts.CallExpression[]>();
  const add = (key: ts.Node, call: ts.CallExpression) =>
    groups.set(key, [...(groups.get(key) ?? []), call]);
  const visit = (node: ts.Node) => {
    if (isConstraint(node) && node.arguments.length > 0) {
      if (ts.isPropertyAccessExpression(node.expression)) {
        // firebase-admin: the outermost call of the chain is the query.
        let top: ts.Node = node;
        while (
          ts.isPropertyAccessExpression(top.parent) &&
          ts.isCallExpression(top.parent.parent)
        ) {
          top = top.parent.parent;
        }
        add(top, node);
      } else {
        // The web SDK: the query() call it is an argument of, else the function gathering it.
        let key: ts.Node | undefined;
        for (let n = node.parent; n && !ts.isFunctionLike(n); n = n.parent) {
          if (ts.isCallExpression(n) && calleeName(n) === 'query') key = n;
        }
        add(key ?? enclosingFunction(node) ?? source, node);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // A query() call that spreads constraints gathered beside it (`...range`) takes them in.
  const queries: ts.CallExpression[] = [];
  const findQueries = (n: ts.Node) => {
    if (ts.isCallExpression(n) && calleeName(n) === 'query') queries.push(n);
    ts.forEachChild(n, findQueries);
  };
  findQueries(source);
  const taken = new Set<ts.CallExpression>();
  for (const q of queries) {
    for (const arg of q.arguments) {
      const id = ts.isSpreadElement(arg) ? arg.expression : arg;
      const init = ts.isIdentifier(id) ? initializerOf(source, id.text) : undefined;
      if (!init) continue;
      for (const calls of groups.values()) {
        for (const c of calls) {
          if (c.getStart() >= init.getStart() && c.end <= init.end) {
            add(q, c);
            taken.add(c);
          }
        }
      }
    }
  }
  for (const [key, calls] of [...groups]) {
    if (ts.isCallExpression(key) && calleeName(key) === 'query') continue;
    const rest = calls.filter((c) => !taken.has(c));
    if (rest.length === 0) groups.delete(key);
    else groups.set(key, rest);
  }
  return [...groups].flatMap(([key, unsorted]) => {
    const calls = [...new Set(unsorted)].sort((a, b) => at(a) - at(b));
    const name = functionName(ts.isFunctionLike(key) ? key : enclosingFunction(key));
    const line = source.getLineAndCharacterOfPosition(calls[0]!.getStart()).line + 1;
    const named = collectionIn(source, key);
    const collections = named !== null ? [named] : (COLLECTION_OF[`${file}#${name}`] ?? [null]);
    return collections.map((collection) => ({
      where: `${file}:${line} (${name})`,
      collection,
      ...shapeOf(calls),
    }));
  });
}

const sites = parsed.flatMap(({ file, source }) => sitesOf(file, source));

const indexFile: {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides: {
    collectionGroup: string;
    fieldPath: string;
    indexes: { queryScope: string; order?: Dir; arrayConfig?: string }[];
  }[];
} = JSON.parse(readFileSync(join(root, 'firestore.indexes.json'), 'utf8'));

/**
 * The fields of a query served by the single-field indexes whose index it needs is switched
 * off by an exemption (fieldOverrides) of its collection: "field order".
 */
function exempted(collection: string, shape: Shape): string[] {
  const uses: Order[] = [
    ...shape.equal.map((field) => ({ field, dir: 'ASCENDING' as Dir })),
    ...shape.ranged.map((field) => ({ field, dir: 'ASCENDING' as Dir })),
    ...shape.ordered.filter((o) => !NAME_FIELDS.has(o.field)),
  ];
  return uses
    .filter(({ field, dir }) =>
      indexFile.fieldOverrides.some(
        (o) =>
          o.collectionGroup === collection &&
          o.fieldPath === field &&
          !o.indexes.some(
            (i) =>
              i.queryScope === 'COLLECTION' &&
              (i.order === dir || (shape.equal.includes(field) && i.order !== undefined)),
          ),
      ),
    )
    .map(({ field, dir }) => `${field} ${dir}`);
}
const indexesOf = (collection: string) =>
  indexFile.indexes
    .filter((i) => i.collectionGroup === collection && i.queryScope === 'COLLECTION')
    .map((i) => i.fields);

const describeShape = (s: Shape) =>
  [
    ...s.equal.map((f) => `${f} ==`),
    ...s.ranged.map((f) => `${f} range`),
    ...s.ordered.map((o) => `order ${o.field} ${o.dir === 'DESCENDING' ? 'desc' : 'asc'}`),
  ].join(', ');

describe('the composite indexes the queries need', () => {
  test.each([
    ['equalities only', { equal: ['uid', 'month'], ranged: [], ordered: [] }, null],
    ['one range', { equal: [], ranged: ['createdTime'], ordered: [] }, null],
    [
      'a range ordered by its own field',
      { equal: [], ranged: ['at'], ordered: [{ field: 'at', dir: 'DESCENDING' as Dir }] },
      null,
    ],
    [
      'an equality ordered by the id',
      { equal: ['month'], ranged: [], ordered: [{ field: '__name__', dir: 'ASCENDING' as Dir }] },
      null,
    ],
    [
      'an equality and a range',
      { equal: ['uid'], ranged: ['dayKey'], ordered: [] },
      { equal: ['uid'], sorted: [{ field: 'dayKey', dir: 'ASCENDING' }] },
    ],
    [
      'an equality and a descending order',
      {
        equal: ['idUser'],
        ranged: ['createdTime'],
        ordered: [{ field: 'createdTime', dir: 'DESCENDING' as Dir }],
      },
      { equal: ['idUser'], sorted: [{ field: 'createdTime', dir: 'DESCENDING' }] },
    ],
    [
      'a range and an order on another field',
      {
        equal: [],
        ranged: ['month'],
        ordered: [
          { field: 'month', dir: 'ASCENDING' as Dir },
          { field: 'uid', dir: 'ASCENDING' as Dir },
        ],
      },
      {
        equal: [],
        sorted: [
          { field: 'month', dir: 'ASCENDING' },
          { field: 'uid', dir: 'ASCENDING' },
        ],
      },
    ],
  ])('%s', (_name, shape, need) => {
    expect(neededIndex(shape)).toEqual(need);
  });

  const need = { equal: ['a', 'b'], sorted: [{ field: 't', dir: 'DESCENDING' as Dir }] };
  const f = (fieldPath: string, order: Dir = 'ASCENDING'): IndexField => ({ fieldPath, order });
  test.each([
    [
      'one index of both equalities, in either order',
      [[f('b'), f('a'), f('t', 'DESCENDING')]],
      true,
    ],
    [
      'one index per equality (merged)',
      [
        [f('a'), f('t', 'DESCENDING')],
        [f('b'), f('t', 'DESCENDING')],
      ],
      true,
    ],
    ['only one equality indexed', [[f('a'), f('t', 'DESCENDING')]], false],
    ['the order in the other direction', [[f('a'), f('b'), f('t')]], false],
  ])('indexes served: %s', (_name, indexes, ok) => {
    expect(served(need, indexes)).toBe(ok);
  });

  test('the scan finds the queries, their collections and their fields', () => {
    // The log screen's query (src/api) and one the functions build as a chain.
    expect(sites).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          collection: 'attedance',
          where: expect.stringMatching(/^src\/api\//),
          shape: {
            equal: ['idUser'],
            ranged: ['createdTime', 'createdTime'],
            ordered: [{ field: 'createdTime', dir: 'DESCENDING' }],
          },
        }),
        expect.objectContaining({
          collection: 'attendance_months',
          where: expect.stringMatching(/^tools\/report\.ts/),
        }),
      ]),
    );
  });

  const needing = sites.map(
    (s) => [`${s.where}: ${s.collection ?? '?'} ${describeShape(s.shape)}`, s] as const,
  );
  test.each(needing)('%s', (_name, site) => {
    // A computed field is harmless only as the query's one constraint: no index is needed.
    expect({ computedField: site.dynamic && site.constraints > 1 }).toEqual({
      computedField: false,
    });
    const need = neededIndex(site.shape);
    if (need === null) {
      // The single-field indexes serve it: none of them may be exempted.
      if (site.collection !== null) expect(exempted(site.collection, site.shape)).toEqual([]);
      return;
    }
    const collection = site.collection ?? 'not named in the source: see COLLECTION_OF';
    expect({ collection, served: served(need, indexesOf(collection)) }).toEqual({
      collection,
      served: true,
    });
  });
});
