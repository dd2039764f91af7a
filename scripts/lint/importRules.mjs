// The project's own import rules, as an ESLint plugin:
// - feature-data: a feature uses another feature's providers and components,
//   never its data/ (repositories, services);
// - no-cycle: no file reaches itself through static imports (type-only ones
//   included), so each layer reads one way.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const defaultSrcDir = path.resolve(import.meta.dirname, '../../src');

/** The source folder: `settings.importRules.srcDir` (tests point it elsewhere), else src/. */
function srcDirOf(context) {
  return context.settings?.importRules?.srcDir ?? defaultSrcDir;
}
/**
 * Appended to the path in this order, first match wins: '@/core/x' tries src/core/x.ts, then
 * x.tsx, x.d.ts, and last the index files of a folder x.
 */
const extensions = ['.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/** The file an import names, or null for a package or an unknown file. */
function resolveImport(srcDir, fromFile, spec) {
  let base;
  if (spec.startsWith('@/')) base = path.join(srcDir, spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../'))
    base = path.resolve(path.dirname(fromFile), spec);
  else return null;
  // A path that already carries its extension is taken as it stands; one like './a.test' fails
  // this and gets its ending from the list.
  if (/\.(tsx?|mjs|js)$/.test(base) && fs.existsSync(base)) return base;
  for (const ext of extensions) {
    const file = base + ext;
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** src/features/<name>/… → name. */
function featureOf(srcDir, file) {
  // A file outside features/ gives a path starting with '..', or an absolute one on another
  // Windows drive. So src/features/auth/data/x.ts gives 'auth', and src/core/x.ts gives null.
  const rel = path.relative(path.join(srcDir, 'features'), file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep)[0];
}

function isDataOf(srcDir, file, feature) {
  const rel = path.relative(path.join(srcDir, 'features', feature, 'data'), file);
  return !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** Module specifiers of an import, export-from or dynamic import node. */
function sourceOf(node) {
  // An export without 'from' has a null source, and a dynamic import may take an expression;
  // neither names a file that can be checked.
  return node.source && node.source.type === 'Literal' && typeof node.source.value === 'string'
    ? node.source.value
    : null;
}

const featureData = {
  meta: {
    type: 'problem',
    docs: { description: "a feature never imports another feature's data/" },
    schema: [],
    messages: {
      data: "features use another feature's providers and components, never its data/ ({{target}})",
    },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    const file = context.filename;
    const own = featureOf(srcDir, file);
    // Files outside features/ get no visitors, so this rule does not limit what they import.
    if (own === null) return {};
    const check = (node) => {
      const spec = sourceOf(node);
      if (spec === null) return;
      const target = resolveImport(srcDir, file, spec);
      if (target === null) return;
      const other = featureOf(srcDir, target);
      if (other === null || other === own || !isDataOf(srcDir, target, other)) return;
      context.report({
        node: node.source,
        messageId: 'data',
        data: { target: path.relative(srcDir, target) },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

// The static import graph of each source folder, read once per lint run.
const graphs = new Map();

/**
 * Parses syntax only and looks at top-level statements. Type-only imports are declarations too and
 * count; a dynamic import() is an expression and does not, so it closes no cycle.
 */
function staticImports(file) {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specs = [];
  for (const st of sf.statements) {
    if (
      (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier)
    ) {
      specs.push(st.moduleSpecifier.text);
    }
  }
  return specs;
}

function listSources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (/\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Each file's imported files, and each file's strongly connected component. */
function buildGraph(srcDir) {
  const edges = new Map();
  for (const file of listSources(srcDir)) {
    const targets = [];
    for (const spec of staticImports(file)) {
      const target = resolveImport(srcDir, file, spec);
      if (target !== null && !targets.includes(target)) targets.push(target);
    }
    edges.set(file, targets);
  }
  // Tarjan's algorithm, iterative.
  const component = new Map();
  // index is the order in which files are first visited; low is the smallest index a file is known
  // to reach among those still on the stack. Both drive the grouping below.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    // Each frame holds a file and the position of its next import, which stands in for the call
    // stack of a recursive version, so long import chains cannot overflow it.
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const out = edges.get(node) ?? [];
      if (i < out.length) {
        // Advanced before descending, so that the file resumes at its following import once the
        // imported one is done.
        frame[1]++;
        const to = out[i];
        // Only .ts and .tsx files found under the source folder are nodes; a resolved .mjs or .js
        // target is skipped.
        if (!edges.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          // Only a file still on the stack can share a component with this one; one already taken
          // off belongs to a finished component and must not lower the value.
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        // A finished file hands its low value to the file that led to it, as a recursive call
        // would on return.
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      // A file that reaches nothing earlier than itself closes its component. With a and b
      // importing each other, a has index 0 and b index 1; b's low drops to 0, so b waits, and a
      // then pops both under the key a. A file in no cycle ends up alone.
      if (low.get(node) === index.get(node)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.set(member, node);
        } while (member !== node);
      }
    }
  }
  return { edges, component };
}

/** A shortest way back from `from` to `to`, inside their component. */
function pathBack(graph, from, to) {
  // Breadth-first search that notes where each file was reached from, then walks those notes back
  // from the goal. When both ends are the same file, the result is that one file.
  const { edges, component } = graph;
  const scc = component.get(to);
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) break;
    for (const next of edges.get(node) ?? []) {
      // Staying inside the component loses no route: a file on a path between two members is a
      // member itself.
      if (previous.has(next) || component.get(next) !== scc) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  const way = [];
  for (let node = to; node !== null && node !== undefined; node = previous.get(node))
    way.unshift(node);
  return way;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'no import cycle between files' },
    schema: [],
    messages: { cycle: 'import cycle: {{way}}' },
  },
  create(context) {
    const srcDir = srcDirOf(context);
    const file = context.filename;
    if (!file.startsWith(srcDir + path.sep)) return {};
    // The graph comes from the files on disk when the first file of this folder is linted and is
    // shared by the later ones.
    if (!graphs.has(srcDir)) graphs.set(srcDir, buildGraph(srcDir));
    const graph = graphs.get(srcDir);
    const scc = graph.component.get(file);
    if (scc === undefined) return {};
    const check = (node) => {
      const spec = sourceOf(node);
      if (spec === null) return;
      const target = resolveImport(srcDir, file, spec);
      // An import within one component always lies on a cycle, since the target can reach this
      // file again. If a.ts and b.ts import each other, a.ts reports 'a.ts → b.ts → a.ts' and b.ts
      // reports its own import; a file importing itself reports 'a.ts → a.ts'.
      if (target === null || graph.component.get(target) !== scc) return;
      const way = [file, ...pathBack(graph, target, file)].map((f) => path.relative(srcDir, f));
      context.report({ node: node.source, messageId: 'cycle', data: { way: way.join(' → ') } });
    };
    // Dynamic imports have no visitor here because the graph holds no edges for them.
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default {
  meta: { name: 'vek-imports' },
  rules: { 'feature-data': featureData, 'no-cycle': noCycle },
};
