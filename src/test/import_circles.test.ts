/**
 * No module under `src/` reaches itself through its imports, type-only ones included: a circle
 * makes load order decide what a module sees, and even a type circle ties two modules that should
 * be cut apart. A deferred `import()`, or a `require` inside a function, is left out: it loads
 * after both modules are done.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const src = path.resolve(__dirname, '..');
const VARIANTS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];
// Types are checked by TypeScript, which reads the phones' form of a module.
const TYPE_VARIANTS = ['.tsx', '.ts'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every platform form a specifier may load: `./x` is `x.ts` on phones and `x.web.ts` in the browser. */
function targetsOf(base: string, typeOnly: boolean): string[] {
  const variants = typeOnly ? TYPE_VARIANTS : VARIANTS;
  return [
    ...variants.map((ext) => base + ext),
    ...variants.map((ext) => path.join(base, `index${ext}`)),
  ].filter((f) => fs.existsSync(f) && fs.statSync(f).isFile());
}

function onlyTypes(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function importsOf(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const specs: { spec: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node, inFunction = false): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      specs.push({ spec: node.moduleSpecifier.text, typeOnly: onlyTypes(node) });
    } else if (
      !inFunction &&
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specs.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    const inner = inFunction || ts.isFunctionLike(node);
    node.forEachChild((child) => visit(child, inner));
  };
  visit(source);
  return specs.flatMap(({ spec, typeOnly }) => {
    if (spec.startsWith('@/')) return targetsOf(path.join(src, spec.slice(2)), typeOnly);
    if (spec.startsWith('.')) return targetsOf(path.resolve(path.dirname(file), spec), typeOnly);
    return [];
  });
}

/** The strongly connected groups of more than one module, or of one that imports itself. */
export function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return circles;
}

describe('import circles', () => {
  test('the finder sees a circle of two, a longer one and a self-import, and no false one', () => {
    const graph = new Map<string, string[]>([
      ['a', ['b']],
      ['b', ['a', 'c']],
      ['c', ['d']],
      ['d', ['e']],
      ['e', ['c']],
      ['f', ['f']],
      ['g', ['a', 'c']],
    ]);
    expect(circlesOf(graph)).toEqual(expect.arrayContaining([['a', 'b'], ['c', 'd', 'e'], ['f']]));
    expect(circlesOf(graph)).toHaveLength(3);
  });

  test('no module under src/ reaches itself', () => {
    const files = sourceFiles(src);
    const graph = new Map(files.map((f) => [f, importsOf(f)] as const));
    const circles = circlesOf(graph).map((group) => group.map((f) => path.relative(src, f)));
    expect(circles).toEqual([]);
  });
});
