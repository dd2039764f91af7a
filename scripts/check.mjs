// Every check, in order; stops at the first failure with its exit code.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { runFirestoreEmulatorTests } from './firestore-emulator.mjs';

const node = process.execPath;
const bin = (name) => `node_modules/${name}`;
const vitest = bin('vitest/vitest.mjs');
/**
 * A step given as an array holds the arguments of a Node child process; a step given as a function
 * is awaited and must resolve to an exit code itself.
 */
const steps = [
  ['type check', [bin('typescript/bin/tsc'), '-b', '--noEmit']],
  ['lint', [bin('eslint/bin/eslint.js'), '.', '--max-warnings', '0']],
  ['format', [bin('prettier/bin/prettier.cjs'), '--check', '.', '--log-level', 'warn']],
  ['unit and component tests', [vitest, 'run']],
  ['Firebase adapter on the Firestore emulator', () => runFirestoreEmulatorTests({ node, vitest })],
  ['build', [bin('vite/bin/vite.js'), 'build']],
  ['end-to-end tests', [bin('@playwright/test/cli.js'), 'test']],
];

const started = Date.now();
for (const [name, step] of steps) {
  // Checked only when the browser tests are next, so an earlier failing step exits before any
  // install is tried.
  if (name === 'end-to-end tests') ensureChromium();
  console.log(`\n=== ${name} ===`);
  const t = Date.now();
  // The status is null when the child could not start or was ended by a signal; that counts as 1,
  // because only 0 lets the loop go on.
  const code =
    typeof step === 'function'
      ? await step()
      : (spawnSync(node, step, { stdio: 'inherit', env: process.env }).status ?? 1);
  console.log(
    `--- ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${((Date.now() - t) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) process.exit(code);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
