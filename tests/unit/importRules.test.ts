/*
 * Runs the project's own import lint rules through ESLint's `Linter` and compares the exact
 * messages they give. One hook writes a throwaway source tree before the tests and another removes
 * it after them; in between, `lint` checks one piece of code with one rule, as if it stood at a
 * given path in that tree. The feature-data cases pass code for paths that are not on disk, since
 * only the import's target has to exist. The no-cycle cases pass the text of files that are on
 * disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import importRules from '../../scripts/lint/importRules.mjs';

// A small source folder on disk: the rules resolve imports to real files.
const files: Record<string, string> = {
  'features/customer/data/repo.ts': 'export const repo = 1;\n',
  'features/customer/presentation/providers/profile.ts': 'export const profile = 1;\n',
  'features/customer/domain/record.ts': 'export type Rec = { id: string };\n',
  'features/orders/data/ownRepo.ts': 'export const own = 1;\n',
  'core/a.ts': "import { b } from './b';\nexport type A = { b: typeof b };\n",
  'core/b.ts': "import type { A } from './a';\nexport const b = 1 as unknown as A;\n",
  'core/c.ts': "import type { A } from './a';\nexport type C = A;\n",
  'core/d.ts': "import { e } from './e';\nexport const d = e;\n",
  'core/e.ts': "export const e = 1;\nexport const later = () => import('./d');\n",
  'core/f.ts': "export { g } from './g';\nexport const f = 1;\n",
  'core/g.ts': "import { f } from '@/core/f';\nexport const g = f;\n",
};

/**
 * Set by `beforeAll`, so `lint` works only from inside a running test, not while the case tables
 * are being built.
 */
let root: string;
let srcDir: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  srcDir = path.join(root, 'src');
  for (const [rel, text] of Object.entries(files)) {
    // With `recursive`, a folder that already exists is no error: `core` is asked for once per
    // file in it.
    fs.mkdirSync(path.dirname(path.join(srcDir, rel)), { recursive: true });
    fs.writeFileSync(path.join(srcDir, rel), text);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The working directory must hold the linted file: flat config matches `files` relative to it, and
 * a file outside would get no configuration instead of the rule.
 */
function lint(rule: 'feature-data' | 'no-cycle', rel: string, code: string): string[] {
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser as Linter.Parser },
        plugins: { imports: importRules },
        rules: { [`imports/${rule}`]: 'error' },
        settings: { importRules: { srcDir } },
      },
    ],
    { filename: path.join(srcDir, rel) },
  );
  // A syntax error is reported as a message too, so an empty list also shows that the code was
  // parsed.
  return messages.map((m) => m.message);
}

describe('feature-data', () => {
  const from = 'features/orders/presentation/pages/OrdersPage.ts';
  it.each<[string, string, string, boolean]>([
    [
      "an alias into another feature's data",
      from,
      "import { repo } from '@/features/customer/data/repo';",
      true,
    ],
    ['a relative path into it', from, "import { repo } from '../../../customer/data/repo';", true],
    [
      'a dynamic import of it',
      from,
      "const m = () => import('@/features/customer/data/repo');",
      true,
    ],
    ['a re-export of it', from, "export { repo } from '@/features/customer/data/repo';", true],
    [
      'a type-only import of it',
      from,
      "import type { repo } from '@/features/customer/data/repo';",
      true,
    ],
    [
      "another feature's providers",
      from,
      "import { profile } from '@/features/customer/presentation/providers/profile';",
      false,
    ],
    [
      "another feature's domain",
      from,
      "import type { Rec } from '@/features/customer/domain/record';",
      false,
    ],
    ['its own data', from, "import { own } from '../../data/ownRepo';", false],
    [
      'a file outside the features',
      'core/x.ts',
      "import { repo } from '@/features/customer/data/repo';",
      false,
    ],
    ['a package', from, "import { atom } from 'jotai';", false],
  ])('%s', (_case, rel, code, refused) => {
    const messages = lint('feature-data', rel, code);
    // Exactly one message per refused import, naming the resolved file: from
    // `features/orders/presentation/pages`, three steps up reach `features`, so the relative case
    // ends at the same `repo.ts` as the alias. The path is joined because this message uses the
    // system's separators.
    expect(messages).toEqual(
      refused
        ? [
            `features use another feature's providers and components, never its data/ (${path.join('features', 'customer', 'data', 'repo.ts')})`,
          ]
        : [],
    );
  });
});

// A reported cycle starts and ends at the linted file, so the same loop reads a → b → a from one
// side and b → a → b from the other. `core/c.ts` leads into that loop but nothing leads back to
// it, and `core/e.ts` returns to `core/d.ts` only through `import()`, so both expect no message.
describe('no-cycle', () => {
  it.each<[string, string, string[]]>([
    [
      'a file in a cycle, by value',
      'core/a.ts',
      ['import cycle: core/a.ts → core/b.ts → core/a.ts'],
    ],
    [
      'the other side, by type only',
      'core/b.ts',
      ['import cycle: core/b.ts → core/a.ts → core/b.ts'],
    ],
    ['a file that only reaches the cycle', 'core/c.ts', []],
    ['a way back through a dynamic import only', 'core/d.ts', []],
    [
      'a cycle through a re-export and the alias',
      'core/g.ts',
      ['import cycle: core/g.ts → core/f.ts → core/g.ts'],
    ],
  ])('%s', (_case, rel, expected) => {
    expect(lint('no-cycle', rel, files[rel])).toEqual(expected);
  });
});
