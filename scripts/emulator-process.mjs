// Emulator processes for the check: a free loopback port, and a detached process group that
// is waited for until it answers and stopped (TERM, then KILL) whatever happened.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort() {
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

/**
 * Starts `command` in its own process group and resolves once `readyUrl` answers, with
 * `stop` (graceful, then forced), `killNow` and `output` (its last 4,000 characters);
 * rejects with its last output if it exits or does not answer within 90 s.
 */
export async function startProcess({ name, command, args, readyUrl, env, cwd }) {
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: env ?? process.env,
    cwd,
  });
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
    // Whatever the group started and left behind goes too.
    kill('SIGKILL');
  };
  const deadline = Date.now() + 90_000;
  while (!(await answers(readyUrl))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`${name} did not start.\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { stop, killNow: () => kill('SIGKILL'), output: () => output };
}
