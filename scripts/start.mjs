// `npm start`: install what is missing, build the preview when its sources changed,
// then run the sandbox serving it.
import { spawn } from 'node:child_process';

import { installIfNeeded } from './install.mjs';
import { buildPreview, previewDir, root } from './preview.mjs';

const port = Number(process.env.PORT || 8080);
// A folder per edition and port: two starts side by side never build over each other.
const outDir = previewDir(port);

if (!installIfNeeded()) process.exit(1);
try {
  buildPreview({ port, outDir });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), SANDBOX_STATIC_DIR: outDir },
  stdio: 'inherit',
});
const stop = () => sandbox.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => process.exit(code ?? 0));
