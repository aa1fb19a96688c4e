import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * What the first web bundle holds: the modules the entry reaches through static imports, resolved
 * as Metro resolves them for the web. Code reached only through import() is fetched later.
 */
const ROOT = path.join(__dirname, '..', '..', '..');
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

/** The file a relative specifier names on the web, or null for a package. */
function resolveOnWeb(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    ...WEB_EXTENSIONS.map((extension) => base + extension),
    ...WEB_EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
    base,
  ];
  const found = candidates.find(isFile);
  if (!found) throw new Error(`${specifier} from ${from} names no file`);
  return found;
}

/** Whether a named import or re-export brings only types, which the build drops. */
function onlyTypes(elements: readonly (ts.ImportSpecifier | ts.ExportSpecifier)[]): boolean {
  return elements.length > 0 && elements.every((element) => element.isTypeOnly);
}

/** The specifiers of a module's static imports and re-exports that bring values. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      if (!clause?.name && bindings && ts.isNamedImports(bindings) && onlyTypes(bindings.elements))
        continue;
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && onlyTypes(clause.elements)) continue;
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers;
}

/** Every module of the first bundle, with the module that first imported it. */
function firstBundle(entry: string): Map<string, string | null> {
  const importer = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (!/\.tsx?$/.test(file)) continue;
    for (const specifier of staticImports(file)) {
      const target = resolveOnWeb(file, specifier);
      if (target && !importer.has(target)) {
        importer.set(target, file);
        queue.push(target);
      }
    }
  }
  return importer;
}

const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

const bundle = firstBundle(path.join(ROOT, 'index.ts'));
const modules = [...bundle.keys()].map(relative);

/** How a module came into the bundle, from the entry down. */
function chainTo(module: string): string {
  const chain: string[] = [];
  for (let file: string | null = path.join(ROOT, module); file; file = bundle.get(file) ?? null) {
    chain.unshift(relative(file));
  }
  return chain.join(' > ');
}

describe('the first web bundle', () => {
  test.each([
    ['the root', 'app/core/root/AppRoot.tsx'],
    ['the root store', 'app/core/root/rootReducer.ts'],
    ['the navigators', 'app/navigation/navigators/HomeTabs.tsx'],
    ['the footer', 'app/navigation/navigators/AppFooter.tsx'],
    ['the Save tab', 'app/destinations/brandList/Save.tsx'],
    ['the Save tab’s ads', 'app/destinations/ads/AdList.tsx'],
  ])('holds %s', (_what, module) => {
    expect(modules).toContain(module);
  });

  test.each([
    ['route screens', /^app\/[^/]+\/[^/]+\/screens\.tsx?$/],
    [
      'components of features other than the Save tab, the navigators and the checkout host',
      /^app\/(?!navigation\/navigators\/|destinations\/(brandList|ads)\/|gifting\/checkout\/SandboxCheckoutHost)(signin|navigation|destinations|community|gifting|profile)\/.+\.tsx$/,
    ],
    [
      'slices of pages other than the Save tab',
      /^app\/(core\/root\/pageReducers|(destinations|community|gifting|profile)\/(?!brandList\/|ads\/|savedFirstPage\/)[^/]+\/state)\.ts$/,
    ],
    [
      'the code of a payment or a picture choice, fetched when the first one starts',
      /^app\/(gifting\/checkout\/(checkoutRun|runCheckout|razorpayCheckout\.web|sandboxCheckout|SandboxCheckoutSheet)|community\/picturePicker\/(picking|choosePicture|pictureSource\.web))\.tsx?$/,
    ],
    [
      'page widgets',
      /^app\/core\/widgets\/(BottomSheetPanel|DialogHeader|InfiniteScrollView|PageHeaderBackground|ParallaxScrollView|SeeAllButton|SheetHeader|ThumbnailStrip)\.tsx$/,
    ],
  ])('holds no %s', (_what, pattern) => {
    expect(modules.filter((module) => pattern.test(module)).map(chainTo)).toEqual([]);
  });
});
