// Worker thread that reads the text layer of PDFs: each message {id, bytes, maxPages} is answered
// with {id, pages, total} or {id, error: "password" | "unreadable"}. It runs as plain JavaScript
// (no TypeScript loader) off the server's event loop, so that parsing an uploaded, untrusted PDF
// neither blocks nor bloats the server, and it can be stopped at its time limit. unpdf's bundled
// PDF.js needs a newer runtime than Node 20; the legacy build of pdfjs-dist runs there.
import { parentPort } from 'node:worker_threads';
import { definePDFJSModule, getDocumentProxy } from 'unpdf';

await definePDFJSModule(() => import('pdfjs-dist/legacy/build/pdf.mjs'));

async function read(bytes, maxPages) {
  let pdf;
  try {
    // No evaluated font code, no system fonts, no console noise.
    pdf = await getDocumentProxy(bytes, {
      verbosity: 0,
      disableFontFace: true,
      isEvalSupported: false,
      useSystemFonts: false,
    });
  } catch (error) {
    return { error: error?.name === 'PasswordException' ? 'password' : 'unreadable' };
  }
  try {
    const pages = [];
    for (let n = 1; n <= Math.min(pdf.numPages, maxPages); n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        text += item.str;
        if (item.hasEOL) text += '\n';
      }
      pages.push(text.replace(/[ \t]+\n/g, '\n').trim());
    }
    return { pages, total: pdf.numPages };
  } catch {
    return { error: 'unreadable' };
  } finally {
    await pdf.loadingTask.destroy().catch(() => undefined);
  }
}

parentPort.on('message', async ({ id, bytes, maxPages }) => {
  parentPort.postMessage({ id, ...(await read(bytes, maxPages)) });
});
parentPort.postMessage({ ready: true });
