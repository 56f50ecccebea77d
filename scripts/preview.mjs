// Builds the browser preview in debug form against the sandbox on a given port.
// Only Node built-ins here: `npm start` runs this before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function previewEnv(port, lang = process.env.APP_LANG || 'en') {
  return {
    APP_LANG: lang,
    APP_DEBUG: '1',
    APP_DEBUG_PREFIX: 'http://',
    APP_DEBUG_URL: `.sandbox.localhost:${port}`,
    APP_UPLOAD_ENDPOINT: `http://s3.sandbox.localhost:${port}`,
    APP_UPLOAD_BUCKET_SUFFIX: `sandbox.localhost:${port}`,
  };
}

/** Where `npm start` builds the preview of this edition for a sandbox on this port. */
export function previewDir(port, lang = process.env.APP_LANG || 'en') {
  return join('dist-web', `${lang}-${port}`);
}

const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'metro.config.js',
  'index.ts',
  'package-lock.json',
];

function hashTree(hash, path) {
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (!/\.test\.tsx?$/.test(name)) hashTree(hash, join(path, name));
    }
  } else {
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

function sourceStamp(env) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(env));
  for (const entry of SOURCES) {
    const path = join(root, entry);
    if (existsSync(path)) hashTree(hash, path);
  }
  return hash.digest('hex');
}

// Compressed twins of the text files, which the sandbox serves to browsers that take them.
function compressTree(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) compressTree(path);
    else if (/\.(js|html|css|json|map|svg)$/.test(name)) {
      const data = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(data));
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    }
  }
}

const OCR_LANGS = { cs: 'ces', en: 'eng', fr: 'fra', pl: 'pol' };

/**
 * What the form's receipt reader loads on demand, served by the preview itself under /ocr/:
 * the recogniser's worker, its cores for LSTM recognition, and the language data of the edition
 * and of English. Copied after the compression pass: these are large and served as they are.
 */
export function copyOcrAssets(outDir, lang) {
  const dir = join(resolve(root, outDir), 'ocr');
  mkdirSync(dir, { recursive: true });
  const modules = join(root, 'node_modules');
  const files = [join(modules, 'tesseract.js/dist/worker.min.js')];
  for (const core of ['lstm', 'simd-lstm', 'relaxedsimd-lstm']) {
    files.push(join(modules, `tesseract.js-core/tesseract-core-${core}.wasm.js`));
  }
  for (const code of new Set([OCR_LANGS[lang], 'eng'])) {
    files.push(join(modules, `@tesseract.js-data/${code}/4.0.0_best_int/${code}.traineddata.gz`));
  }
  for (const file of files) copyFileSync(file, join(dir, file.split('/').pop()));
}

/** Builds into outDir unless a build of the same sources and settings is already there. */
export function buildPreview({ port, outDir, lang, quiet = false }) {
  const env = previewEnv(port, lang);
  const stamp = sourceStamp(env);
  const stampFile = join(root, outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    if (!quiet) console.log(`Preview in ${outDir} is up to date.`);
    return;
  }
  if (!quiet) console.log(`Building the browser preview (${env.APP_LANG}) into ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) throw new Error('The preview build failed');
  compressTree(join(root, outDir));
  copyOcrAssets(outDir, env.APP_LANG);
  writeFileSync(stampFile, stamp);
}

// As a command: node scripts/preview.mjs PORT [OUTDIR [LANG]]; OUTDIR is previewDir's by default.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [portText, outDir, lang] = process.argv.slice(2);
  const port = Number(portText || 8080);
  try {
    buildPreview({
      port,
      outDir: outDir || previewDir(port, lang),
      lang,
      quiet: !!process.env.QUIET,
    });
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
