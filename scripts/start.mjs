// Starts the app on the embedded backend with Vite's dev server.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '5173';
const child = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', port],
  { stdio: 'inherit', env: { ...process.env, VITE_BACKEND: process.env.VITE_BACKEND ?? 'local' } },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
