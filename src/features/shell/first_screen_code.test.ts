/**
 * The web build downloads first the code reached by static imports from the entry: the boot and
 * the splash's look. The app (navigation, service client, every screen) comes in one piece the
 * boot fetches once the splash is drawn. Of that piece, the start runs the splash, the sign-in and
 * the PIN lock; the later screens are run on first use. A static import of the app from the boot,
 * or of a later screen from a first screen, would undo one or the other.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '../../..');
const src = path.join(root, 'src');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.json'];

function resolveFile(base: string): string | null {
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
}

/**
 * The static (not type-only, not `import()`) imports of one file; with `deferred: false`, without
 * the app modules it requires from inside a function.
 */
function staticImports(file: string, deferred = true): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isImportDeclaration(node) &&
      !node.importClause?.isTypeOnly &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named = node.importClause?.namedBindings;
      const onlyTypes =
        node.importClause !== undefined &&
        node.importClause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (deferred || !node.arguments[0].text.startsWith('@/'))
    ) {
      found.push(node.arguments[0].text);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

/** Every app file and package the web build reaches from `entry` through static imports. */
function firstScreenCode(
  entry: string,
  deferred = true,
): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    for (const spec of staticImports(file, deferred)) {
      let target: string | null = null;
      if (spec.startsWith('@/')) target = resolveFile(path.join(src, spec.slice(2)));
      else if (spec.startsWith('.')) target = resolveFile(path.resolve(path.dirname(file), spec));
      else {
        const parts = spec.split('/');
        packages.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
        continue;
      }
      if (target === null) throw new Error(`${path.relative(root, file)}: cannot resolve ${spec}`);
      queue.push(target);
    }
  }
  return { files, packages };
}

const rel = (f: string) => path.relative(src, f);
const entry = path.join(root, 'index.ts');

describe('the first download', () => {
  const first = firstScreenCode(entry);

  test('is the boot with the splash look and its font', () => {
    expect([...first.files].map(rel)).toEqual(
      expect.arrayContaining([
        'boot.web.tsx',
        'features/shell/splash_view.tsx',
        'widgets/logo.tsx',
      ]),
    );
    expect([...first.packages]).toContain('expo-font');
  });

  test('leaves the app, its navigation and its service client to the app piece', () => {
    const reached = [...first.files].map(rel);
    for (const file of ['main.tsx', 'core/api.ts', 'features/auth/login.tsx']) {
      expect(reached).not.toContain(file);
    }
    for (const name of ['@react-navigation/native', '@react-navigation/native-stack', 'axios']) {
      expect([...first.packages]).not.toContain(name);
    }
  });
});

describe('the app piece', () => {
  const app = firstScreenCode(path.join(src, 'main.tsx'), false);

  test('starts with the splash, the sign-in and the PIN lock', () => {
    expect([...app.files].map(rel)).toEqual(
      expect.arrayContaining([
        'features/shell/splash.tsx',
        'features/auth/login.tsx',
        'features/lock/pin_lock/index.tsx',
      ]),
    );
  });

  test('runs no later screen at start: the shell, its tabs, pages and sheets are run on first use', () => {
    const later = [...app.files]
      .map(rel)
      .filter(
        (f) =>
          f.startsWith('features/') &&
          /(later_screens|home_shell|_tab|_sheet|_screen|(recipe_detail|onboarding|_tab|profile_edit)\/index)\.tsx$/.test(
            f,
          ),
      );
    expect(later).toEqual([]);
  });

  test('brings neither the vector drawing library nor the date library at start', () => {
    expect([...app.packages]).not.toContain('react-native-svg');
    expect([...app.packages]).not.toContain('date-fns');
  });

  test('every screen of the later screens is reached from them', () => {
    const later = firstScreenCode(path.join(src, 'features/shell/later_screens.tsx'));
    for (const screen of ['features/shell/home_shell.tsx', 'features/today/today_tab.tsx']) {
      expect([...later.files].map(rel)).toContain(screen);
    }
  });
});
