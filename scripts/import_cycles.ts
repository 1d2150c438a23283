// Finds file-level import cycles in the app's code. ESLint's import/no-cycle finds the same ones
// but doubles a cold lint; the compiler's parser and resolver do it in about a second.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.join(__dirname, '..');

/**
 * Cycles that a fixed design needs, each named by the files on it. The onboarding controller
 * maps each profile step to its page, and those pages send the controller's events.
 */
export const allowedCycles: readonly (readonly string[])[] = [
  [
    'src/features/onboarding/bloc/on_boarding_bloc.ts',
    'src/features/onboarding/screens/chat_name_screen.tsx',
  ],
  [
    'src/features/onboarding/bloc/on_boarding_bloc.ts',
    'src/features/onboarding/screens/chat_gender_screen.tsx',
  ],
  [
    'src/features/onboarding/bloc/on_boarding_bloc.ts',
    'src/features/onboarding/screens/chat_date_of_birth_screen.tsx',
  ],
];

const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file) || file.includes('/testing/');

const sourceFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !isTest(full) ? [full] : [];
  });

/** The modules a file loads when it runs: type-only and lazy imports load nothing at start. */
export const runtimeSpecifiers = (fileName: string, text: string): string[] => {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly === true) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier)) {
        found.push(statement.moduleSpecifier.text);
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
};

const compilerOptions: ts.CompilerOptions = {
  baseUrl: root,
  paths: { '@/*': ['./src/*'] },
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  allowJs: false,
};

/** Every platform's file that a specifier can mean: `x.ts` on Android, `x.web.ts` on the web. */
const resolve = (specifier: string, from: string): string[] => {
  if (!specifier.startsWith('.') && !specifier.startsWith('@/')) return [];
  const resolved = ts.resolveModuleName(specifier, from, compilerOptions, ts.sys).resolvedModule;
  if (resolved === undefined || resolved.isExternalLibraryImport === true) return [];
  const file = resolved.resolvedFileName;
  const web = file.replace(/\.(tsx?)$/, '.web.$1');
  return fs.existsSync(web) && web !== file ? [file, web] : [file];
};

/** The import graph of `files`, as paths relative to the repository. */
export const importGraph = (files: readonly string[]): Map<string, string[]> => {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const edges = runtimeSpecifiers(file, fs.readFileSync(file, 'utf8')).flatMap((specifier) =>
      resolve(specifier, file),
    );
    graph.set(
      path.relative(root, file),
      [...new Set(edges)].map((edge) => path.relative(root, edge)),
    );
  }
  return graph;
};

/** Strongly connected components of more than one file, or a file that imports itself. */
export const cyclesOf = (graph: ReadonlyMap<string, readonly string[]>): string[][] => {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) {
      found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
};

/** A component is allowed when every edge inside it lies on one of the allowed cycles. */
export const unexpectedCycles = (
  graph: ReadonlyMap<string, readonly string[]>,
  allowed: readonly (readonly string[])[] = allowedCycles,
): string[][] =>
  cyclesOf(graph).filter((component) => {
    const members = new Set(component);
    return component.some((from) =>
      (graph.get(from) ?? [])
        .filter((to) => members.has(to))
        .some((to) => !allowed.some((cycle) => cycle.includes(from) && cycle.includes(to))),
    );
  });

if (require.main === module) {
  const graph = importGraph([...sourceFiles(path.join(root, 'src')), path.join(root, 'index.ts')]);
  const cycles = unexpectedCycles(graph);
  for (const cycle of cycles) console.error(`Import cycle:\n  ${cycle.join('\n  ')}`);
  if (cycles.length > 0) process.exit(1);
}
