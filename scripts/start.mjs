#!/usr/bin/env node
// `npm start`: installs what is missing, then runs the local stack (identity pool, backend on
// SQLite, web build of the app) until Ctrl-C. Ports: IDENTITY_PORT, API_PORT, WEB_PORT.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDebianPackages, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
ensureDebianPackages({
  only: [
    'tesseract-ocr',
    'tesseract-ocr-eng',
    'tesseract-ocr-ind',
    'tesseract-ocr-jpn',
    'poppler-utils',
    'espeak-ng',
    'lame',
  ],
});

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'stack.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: process.env,
});
child.stdout.setEncoding('utf8');
let buffer = '';
child.stdout.on('data', (chunk) => {
  buffer += chunk;
  let nl;
  while ((nl = buffer.indexOf('\n')) >= 0) {
    const line = buffer.slice(0, nl);
    buffer = buffer.slice(nl + 1);
    if (line.startsWith('STACK_READY ')) {
      const info = JSON.parse(line.slice('STACK_READY '.length));
      console.log(
        `\nVelmora AI is running.\n  Open the app:   ${info.appUrl}\n  Backend:        ${info.apiUrl}\n  Identity pool:  ${info.identityUrl}\nPress Ctrl-C to stop.\n`,
      );
    } else {
      console.log(line);
    }
  }
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    if (child.exitCode === null) child.kill('SIGTERM');
  });
}
child.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
