// Fails on any import cycle under src/, type-only imports included. Uses the compiler's own
// import scanner and module resolution so path forms and index files resolve as tsc sees them.
import ts from 'typescript';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const srcDir = join(root, 'src');
const { config } = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
/**
 * Turns the raw config into compiler options, so the module settings in tsconfig.json steer the
 * resolution below.
 */
const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = sourceFiles(srcDir);
const graph = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = [];
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    const target = resolved?.resolvedFileName;
    // Unresolved imports, packages and files outside src/ add no edge to the graph.
    if (target && target.startsWith(srcDir) && !resolved.isExternalLibraryImport) targets.push(target);
  }
  graph.set(file, targets);
}

// Tarjan's strongly connected components: every component of two or more files is a cycle.
let index = 0;
const stack = [];
const state = new Map();
const cycles = [];
function visit(node) {
  // `low` starts as the node's own index and drops to the smallest index found on the stack
  // through its imports. For a → b → c → a the indexes are 0, 1 and 2; c finds a still on the
  // stack and gets low 0, which passes back to b.
  state.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (!state.has(next)) {
      visit(next);
      state.get(node).low = Math.min(state.get(node).low, state.get(next).low);
    } else if (state.get(next).onStack) {
      // A visited node that has left the stack belongs to a finished component, so it must not
      // lower this one.
      state.get(node).low = Math.min(state.get(node).low, state.get(next).index);
    }
  }
  const own = state.get(node);
  // Nothing earlier was reached, so this node is the root of a component: itself and whatever lies
  // above it on the stack.
  if (own.low === own.index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    // A file that imports itself forms a component of one, which the length test alone would miss.
    const selfImport = (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfImport) cycles.push(component);
  }
}
for (const file of files) if (!state.has(file)) visit(file);

if (cycles.length > 0) {
  console.error(`Import cycles under src/ (type imports included): ${cycles.length}`);
  for (const cycle of cycles)
    console.error(
      `- ${cycle
        .map((f) => relative(root, f))
        .sort()
        .join('\n  ')}`,
    );
  process.exit(1);
}
console.log(`No import cycles among ${files.length} files under src/.`);
