// Finds import cycles among the modules under a folder (src/ by default), type imports
// included, and exits with 1 when there is one. `node scripts/import-cycles.mjs [folder]`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * This is also the order of lookup: './x' finds x.ts before x.tsx.
 */
const extensions = ['.ts', '.tsx'];

function sourceFiles(folder) {
  const files = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (extensions.some((extension) => name.endsWith(extension)) && !name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

/** Every module text a file names: imports, re-exports and dynamic imports, type-only ones too. */
export function importedNames(text, fileName) {
  // This only parses, without resolving or checking types. The last argument leaves out parent
  // links, which the visitor does not need because it only walks down.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const names = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) names.push(literal.text);
    }
    // Dynamic imports and import types can sit at any depth, so the walk goes on below every node,
    // matched or not.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/**
 * Turns a name into one of the known files, or null for packages and for anything outside the set,
 * such as a stylesheet. For './b' it tries b, b.ts, b.tsx, b/index.ts and b/index.tsx in that
 * order.
 */
function resolveModule(name, fromFile, root, known) {
  let base;
  if (name.startsWith('@/')) base = join(root, name.slice(2));
  else if (name.startsWith('.')) base = resolve(dirname(fromFile), name);
  else return null;
  const candidates = [
    base,
    ...extensions.map((extension) => base + extension),
    ...extensions.map((extension) => join(base, `index${extension}`)),
  ];
  return candidates.find((candidate) => known.has(candidate)) ?? null;
}

/** The import graph of the folder: file -> files it imports. */
export function importGraph(root) {
  const files = sourceFiles(root);
  // Relative names resolve to absolute paths before they are looked up here, so root must be
  // absolute for them to match.
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = importedNames(readFileSync(file, 'utf8'), file)
      .map((name) => resolveModule(name, file, root, known))
      .filter((target) => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Strongly connected groups of more than one module, or one that imports itself (Tarjan). */
export function cycles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  // With a and b importing each other, a gets index 0 and b index 1. From b, a is still on the
  // stack, so b's low drops to 0 and b stays there. Back at a, low equals index, and both are
  // popped as one group.
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        // A target that has left the stack belongs to a finished group. Counting it would tie this
        // node to modules that cannot lead back to it.
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A module alone in its group is a cycle only when it lists itself. Sorting makes the result
    // independent of the order of the walk.
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  // One start may not reach the whole graph, so the walk begins again at each module not yet
  // numbered.
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

// Holds only when the script is started directly, so importing its functions does not scan a
// folder or end the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? 'src');
  const graph = importGraph(root);
  const groups = cycles(graph);
  for (const group of groups) {
    console.log(`cycle of ${group.length} modules:`);
    for (const file of group) console.log(`  ${relative(process.cwd(), file)}`);
  }
  console.log(`${graph.size} modules, ${groups.length} import cycles`);
  process.exit(groups.length === 0 ? 0 : 1);
}
