#!/usr/bin/env node
// `npm start`: installs what is missing, then runs the local stack (identity pool, backend on
// SQLite, web build of the app) until Ctrl-C. Ports: IDENTITY_PORT, API_PORT, WEB_PORT.
import { spawn } from 'node:child_process';
import { join, relative } from 'node:path';
import { ensureDebianPackages, ensureNodeModules, root } from './ensure.mjs';

if (!ensureNodeModules()) console.log('[start] npm dependencies are installed');
const ocrPackages = [
  'tesseract-ocr',
  'tesseract-ocr-eng',
  'tesseract-ocr-ind',
  'tesseract-ocr-jpn',
  'poppler-utils',
  'espeak-ng',
  'lame',
];
if (ensureDebianPackages({ only: ocrPackages }) === 'present')
  console.log('[start] OCR and speech tools are installed');

/** What to type to read the codes the local pool would have e-mailed. */
function mailboxCommand(info) {
  // Short when it lies below the current folder, else the whole path.
  const inside = relative(process.cwd(), info.identityAdminSecretFile);
  const secretFile = inside && !inside.startsWith('..') ? inside : info.identityAdminSecretFile;
  return `curl -H "x-identity-admin-secret: $(cat ${secretFile})" '${info.mailboxUrl}?destination=<your e-mail>'`;
}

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
        [
          '',
          'Velmora AI is running.',
          `  Open the app:   ${info.appUrl}`,
          `  Backend:        ${info.apiUrl}`,
          `  Identity pool:  ${info.identityUrl}`,
          '  Mailbox (the sign-up and password codes the pool would e-mail):',
          `    ${mailboxCommand(info)}`,
          'Press Ctrl-C to stop.',
          '',
        ].join('\n'),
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
