// Runs the tests that need the Firestore emulator (files named *.emulator.test.ts): finds the
// emulator of the Google Cloud command-line tools, starts it on a free loopback port, waits
// until it answers, runs the tests against it and stops it, whatever the outcome (one fresh
// emulator per file). Files named *.auth.emulator.test.ts also get a fresh Auth emulator of
// firebase-tools, started first so that the Firestore emulator knows where it is.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findAuthEmulator, startAuthEmulator } from './auth-emulator.mjs';
import { freePort, startProcess } from './emulator-process.mjs';

const NAME = 'cloud_firestore_emulator';
const PACKAGE_PATH = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${NAME}`;

const executable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The emulator's script: FIRESTORE_EMULATOR_PATH, then PATH, then the Debian package's place. */
export function findFirestoreEmulator(env = process.env) {
  if (env.FIRESTORE_EMULATOR_PATH) {
    return executable(env.FIRESTORE_EMULATOR_PATH) ? env.FIRESTORE_EMULATOR_PATH : null;
  }
  const onPath = (env.PATH ?? '').split(delimiter).map((dir) => join(dir, NAME));
  return [...onPath, PACKAGE_PATH].find(executable) ?? null;
}

/** Starts the emulator on a free port; resolves with its host and a stop function. */
async function startEmulator(emulator, rules, env) {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const started = await startProcess({
    name: `The Firestore emulator at ${emulator}`,
    command: emulator,
    args: ['start', '--host=127.0.0.1', `--port=${port}`, `--rules=${rules}`],
    readyUrl: `http://${host}/`,
    env,
  });
  return { host, ...started };
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Files that sign in through the Auth emulator as well. */
const needsAuth = (file) => file.endsWith('.auth.emulator.test.ts');
/** The project of those files: a demo project, which firebase-tools serves offline. */
const AUTH_PROJECT = 'demo-signin';

/** Exit code of the emulator tests; 0 with one line when the emulator is not installed. */
export async function runFirestoreEmulatorTests({ node, vitest, only = '' }) {
  const emulator = findFirestoreEmulator();
  if (!emulator) {
    console.log(
      `Firestore emulator not found (no ${NAME} on PATH, at ${PACKAGE_PATH} or at FIRESTORE_EMULATOR_PATH): ` +
        'the Firebase adapter run is skipped. See the README to install it.',
    );
    return 0;
  }
  const rules = 'firestore.rules';
  readFileSync(rules); // fails loudly when the rules are missing
  // One fresh emulator per file: a long run of transactions can leave it unresponsive to the next.
  const files = readdirSync('src', { recursive: true })
    .filter((f) => f.endsWith('.emulator.test.ts') && f.includes(only))
    .map((f) => join('src', f))
    .sort();
  const authCli = findAuthEmulator();
  if (!authCli && files.some(needsAuth)) {
    console.log(
      'Firebase Auth emulator not found (firebase-tools is not in node_modules; run npm ci): ' +
        `the sign-in run on it is skipped (${files.filter(needsAuth).join(', ')}).`,
    );
  }
  let running = [];
  const stopAll = async () => {
    const stopping = running;
    running = [];
    await Promise.all(stopping.map((e) => e.stop()));
  };
  const onSignal = () => {
    for (const e of running) e.killNow();
    process.exit(1);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const report = mkdtempSync(join(tmpdir(), 'emulator-tests-'));

  // Runs `file` (only the tests named in `names` when given) on fresh emulators; resolves with
  // the exit code and the full names of the tests that failed.
  const runFile = async (file, names) => {
    const env = { ...process.env };
    if (needsAuth(file)) {
      const auth = await startAuthEmulator({ cli: authCli, node, projectId: AUTH_PROJECT });
      running.push(auth);
      console.log(`Auth emulator on ${auth.host} for ${file}`);
      // Told where the Auth emulator is, as firebase-tools tells it; the Firestore emulator
      // takes its unsigned tokens with or without that.
      env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
      env.VEK_AUTH_EMULATOR = auth.host;
    }
    const firestore = await startEmulator(emulator, rules, env);
    running.push(firestore);
    console.log(`Firestore emulator on ${firestore.host} for ${file}`);
    const json = join(report, 'results.json');
    rmSync(json, { force: true });
    const args = [vitest, 'run', file, '--reporter=default', '--reporter=json'];
    args.push(`--outputFile.json=${json}`);
    // The SDK backs off for seconds between transaction attempts: a longer test timeout.
    args.push('--testTimeout=60000');
    if (names) args.push('--testNamePattern', `^(${names.map(escapeRegExp).join('|')})$`);
    const code = await run(node, args, { ...env, VEK_FIRESTORE_EMULATOR: firestore.host });
    if (code !== 0) {
      console.log(`The Firestore emulator's last output:\n${firestore.output()}`);
    }
    await stopAll();
    return { code, ...testsByStatus(json) };
  };

  try {
    for (const file of files) {
      if (needsAuth(file) && !authCli) continue;
      let { code, failed } = await runFile(file);
      // The emulator can stall under load (requests hang for a minute, then it answers again):
      // a few failed tests get one more run on fresh emulators; any other failure stands.
      if (code !== 0 && failed.length > 0 && failed.length <= RETRY_AT_MOST) {
        console.log(
          `\n${failed.length} test(s) of ${file} failed; running them once more on fresh emulators:\n` +
            failed.map((name) => `  - ${name}`).join('\n'),
        );
        const again = await runFile(file, failed);
        // Every one of them must have run and passed (a name the pattern missed would not run).
        const passed = again.code === 0 && failed.every((name) => again.passed.includes(name));
        code = passed ? 0 : again.code || 1;
        console.log(
          passed
            ? "They passed on fresh emulators: the first failure was the emulator's, not the code's."
            : 'They did not pass again.',
        );
      }
      if (code !== 0) return code;
    }
    return 0;
  } finally {
    await stopAll();
    rmSync(report, { recursive: true, force: true });
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

/** Tests that fail again on fresh emulators fail the check; more than this many are not retried. */
const RETRY_AT_MOST = 5;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Full names of the failed and the passed tests in a JSON report of Vitest (none without one). */
function testsByStatus(path) {
  const tests = existsSync(path)
    ? (JSON.parse(readFileSync(path, 'utf8')).testResults ?? []).flatMap(
        (file) => file.assertionResults ?? [],
      )
    : [];
  const named = (status) => tests.filter((t) => t.status === status).map((t) => t.fullName);
  return { failed: named('failed'), passed: named('passed') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const code = await runFirestoreEmulatorTests({
    node: process.execPath,
    vitest: 'node_modules/vitest/vitest.mjs',
    // One file by hand: node scripts/firestore-emulator.mjs PART_OF_ITS_NAME
    only: process.argv[2],
  });
  process.exit(code);
}
