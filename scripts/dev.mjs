// `npm run dev`: Expo's dev server (hot reload, Expo Go, `w` for the browser) beside the sandbox.
import { spawn } from 'node:child_process';

import { previewEnv, root } from './preview.mjs';

const port = Number(process.env.PORT || 8080);
const children = [
  spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: root,
    // Settings given on the command line (e.g. a phone's sslip.io addresses) win.
    env: { ...previewEnv(port), ...process.env },
    stdio: 'inherit',
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
