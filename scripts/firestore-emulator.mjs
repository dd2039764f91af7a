// Runs the tests that need the Firestore emulator (files named *.emulator.test.ts): finds the
// emulator of the Google Cloud command-line tools, starts it on a free loopback port, waits
// until it answers, runs the tests against it and stops it, whatever the outcome (one fresh
// emulator per file).
import { spawn } from 'node:child_process';
import { accessSync, constants, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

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

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts the emulator on a free port; resolves with its host and a stop function. */
async function startEmulator(emulator, rules) {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const child = spawn(
    emulator,
    ['start', '--host=127.0.0.1', `--port=${port}`, `--rules=${rules}`],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const gone = new Promise((resolve) => child.once('exit', resolve)).then(() => {
    exited = true;
  });
  const kill = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (exited) return;
    kill('SIGTERM');
    const timer = setTimeout(() => kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(timer);
  };
  const deadline = Date.now() + 90_000;
  while (!(await answers(`http://${host}/`))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator at ${emulator} did not start.\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { host, stop, killNow: () => kill('SIGKILL') };
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Exit code of the emulator tests; 0 with one line when the emulator is not installed. */
export async function runFirestoreEmulatorTests({ node, vitest }) {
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
    .filter((f) => f.endsWith('.emulator.test.ts'))
    .map((f) => join('src', f))
    .sort();
  let current = null;
  const onSignal = () => {
    current?.killNow();
    process.exit(1);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    for (const file of files) {
      current = await startEmulator(emulator, rules);
      console.log(`Firestore emulator on ${current.host} for ${file}`);
      // The SDK backs off for seconds between transaction attempts: a longer test timeout.
      const code = await run(node, [vitest, 'run', file, '--testTimeout=60000'], {
        ...process.env,
        VEK_FIRESTORE_EMULATOR: current.host,
      });
      await current.stop();
      current = null;
      if (code !== 0) return code;
    }
    return 0;
  } finally {
    await current?.stop();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const code = await runFirestoreEmulatorTests({
    node: process.execPath,
    vitest: 'node_modules/vitest/vitest.mjs',
  });
  process.exit(code);
}
