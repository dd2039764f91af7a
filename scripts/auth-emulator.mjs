// The Firebase Auth emulator of firebase-tools (a dev dependency), on free loopback ports,
// from a config of its own in a temporary folder, so that it writes nothing into the repo.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startProcess } from './emulator-process.mjs';

const CLI = 'node_modules/firebase-tools/lib/bin/firebase.js';

/** The firebase-tools command-line script, or null when it is not installed. */
export function findAuthEmulator() {
  return existsSync(CLI) ? resolve(CLI) : null;
}

async function distinctPorts(count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

/** Starts the Auth emulator for `projectId`; resolves with its host and a stop function. */
export async function startAuthEmulator({ cli, node, projectId }) {
  const [port, hub, logging] = await distinctPorts(3);
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const at = (p) => ({ host: '127.0.0.1', port: p });
  const config = { auth: at(port), hub: at(hub), logging: at(logging), ui: { enabled: false } };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ emulators: config }));
  const host = `127.0.0.1:${port}`;
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  try {
    const emulator = await startProcess({
      name: `The Auth emulator (${cli})`,
      command: node,
      args: [cli, 'emulators:start', '--only', 'auth', '--project', projectId],
      readyUrl: `http://${host}/`,
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
    });
    return {
      host,
      killNow: emulator.killNow,
      async stop() {
        await emulator.stop();
        removeDir();
      },
    };
  } catch (e) {
    removeDir();
    throw e;
  }
}
