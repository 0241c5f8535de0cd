/**
 * Text extraction: the PDF text layer through unpdf, scanned PDF pages through poppler's
 * pdftoppm, images through tesseract (eng, ind, jpn). External tools run with execFile (no
 * shell) under a time limit and a memory limit, on files inside a private temporary folder that
 * is always removed. Scanned pages are rendered within a pixel budget (page_budget.ts).
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { parsePdfInfoBoxes, renderSizeFor } from './page_budget.ts';
import { AnalysisError, type TextLanguage } from './types.ts';
import { detectLanguage } from './text_utils.ts';

export interface ExtractionOptions {
  /** Time limit of one external tool run (one page's OCR or rendering). */
  ocrTimeoutMs?: number;
  /** Tesseract language models, joined by "+". */
  ocrLanguages?: string;
  /** Resolution at which scanned PDF pages are rendered for OCR. */
  ocrDpi?: number;
  /** At most this many pages are read from a PDF. */
  maxPages?: number;
  /** Threads tesseract may use (OMP_THREAD_LIMIT). */
  ocrThreads?: number;
  /** Folder in which the private working folders are made (the system's temporary folder by default). */
  tempRoot?: string;
  /** The largest page image rendered for OCR, in pixels; larger pages get a lower resolution. */
  maxPagePixels?: number;
  /** Memory (address space, bytes) each external tool run may take; past it the run fails. */
  toolMemoryBytes?: number;
  /** Called with the peak memory (bytes) of every external tool run, for benchmarks. */
  onToolPeakMemory?: (tool: string, bytes: number) => void;
}

export interface ExtractedText {
  text: string;
  /** 0..1: 1 for a text layer, the mean word confidence for OCR. */
  confidence: number;
  language: TextLanguage;
  method: 'text' | 'ocr' | 'mixed';
  pages: number;
}

const DEFAULTS = {
  ocrTimeoutMs: 60_000,
  ocrLanguages: 'jpn+ind+eng',
  ocrDpi: 300,
  maxPages: 20,
  ocrThreads: 1,
  maxPagePixels: 25_000_000,
  toolMemoryBytes: 1024 * 1024 * 1024,
};

const pageMessages = {
  skipped: (page: number) => `[Halaman ${page} tidak dibaca: halaman ini terlalu besar untuk dikenali.]`,
  allSkipped:
    'Halaman dokumen terlalu besar untuk dibaca. Pindai ulang dengan ukuran halaman biasa, misalnya A4.',
  imageTooLarge: 'Gambar terlalu besar untuk dibaca. Kirim foto dengan resolusi lebih kecil.',
};

/** An external tool ran out of the memory it may use (the page or image is too large for it). */
export class ToolOutOfMemory extends AnalysisError {}
/** A page whose text layer has fewer visible characters than this is treated as scanned. */
const MIN_TEXT_LAYER_CHARS = 20;

export async function extractDocumentText(
  bytes: Buffer,
  mimeType: string,
  signal: AbortSignal,
  options: ExtractionOptions = {},
): Promise<ExtractedText> {
  const opts = { ...DEFAULTS, ...options };
  if (bytes.length === 0) throw new AnalysisError('File kosong: tidak ada isi yang dapat dibaca.', 'empty');
  let result: ExtractedText;
  if (mimeType === 'application/pdf') result = await extractPdf(bytes, signal, opts);
  else if (mimeType === 'image/png' || mimeType === 'image/jpeg')
    result = await extractImage(bytes, mimeType, signal, opts);
  else throw new AnalysisError('Jenis file ini tidak didukung. Unggah PDF, PNG atau JPEG.', 'unsupported');
  if (!result.text.trim())
    throw new AnalysisError(
      'Tidak ada teks yang dapat dibaca pada dokumen. Pastikan foto atau pindaian jelas.',
      'empty',
    );
  return result;
}

type Opts = typeof DEFAULTS & ExtractionOptions;

const PDF_TEXT_WORKER = new URL('./pdf_text_worker.mjs', import.meta.url);

type PdfTextAnswer = { pages?: string[]; error?: string };

/**
 * One worker thread, started on first use and kept for later PDFs; requests run one at a time.
 * A request that passes its time limit (or is aborted) ends the worker; the next one starts anew.
 */
class PdfTextReader {
  private worker: Worker | undefined;
  private ready: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  read(bytes: Buffer, maxPages: number, timeoutMs: number, signal: AbortSignal): Promise<PdfTextAnswer> {
    const run = this.queue.then(() => this.runOne(bytes, maxPages, timeoutMs, signal));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private start(): { worker: Worker; ready: Promise<void> } {
    if (!this.worker || !this.ready) {
      // No execArgv: the worker runs plain JavaScript, without the TypeScript loader.
      const worker = new Worker(PDF_TEXT_WORKER, {
        execArgv: [],
        resourceLimits: { maxOldGenerationSizeMb: 512 },
      });
      worker.unref();
      this.worker = worker;
      this.ready = new Promise<void>((resolve, reject) => {
        worker.once('message', () => resolve());
        worker.once('error', reject);
        worker.once('exit', () => reject(new Error('The PDF reader stopped.')));
      });
      this.ready.catch(() => undefined);
      worker.on('exit', () => {
        if (this.worker === worker) {
          this.worker = undefined;
          this.ready = undefined;
        }
      });
    }
    return { worker: this.worker, ready: this.ready };
  }

  private stop(worker: Worker): void {
    if (this.worker === worker) {
      this.worker = undefined;
      this.ready = undefined;
    }
    void worker.terminate();
  }

  private async runOne(
    bytes: Buffer,
    maxPages: number,
    timeoutMs: number,
    signal: AbortSignal,
  ): Promise<PdfTextAnswer> {
    signal.throwIfAborted();
    const { worker, ready } = this.start();
    const id = this.nextId++;
    return new Promise<PdfTextAnswer>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const fail = (error: AnalysisError, end: boolean) => {
        done();
        if (end) this.stop(worker);
        reject(error);
      };
      const onMessage = (m: PdfTextAnswer & { id?: number }) => {
        if (m.id !== id) return;
        done();
        resolve(m);
      };
      const onError = () =>
        fail(new AnalysisError('File rusak atau bukan PDF yang dapat dibaca.', 'unreadable'), true);
      const onExit = () =>
        fail(new AnalysisError('File rusak atau bukan PDF yang dapat dibaca.', 'unreadable'), false);
      const onAbort = () => fail(new AnalysisError('Analisis dihentikan.', 'timeout'), true);
      const timer = setTimeout(
        () => fail(new AnalysisError('Membaca dokumen memakan waktu terlalu lama.', 'timeout'), true),
        timeoutMs,
      );
      signal.addEventListener('abort', onAbort, { once: true });
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      ready.then(
        () => worker.postMessage({ id, bytes: new Uint8Array(bytes), maxPages }),
        () => fail(new AnalysisError('Terjadi kesalahan saat membaca dokumen.', 'internal'), true),
      );
    });
  }
}

const pdfTextReader = new PdfTextReader();

/** The text layer of the first pages, one string per page, lines rebuilt from the layout. */
export async function readPdfTextLayer(
  bytes: Buffer,
  signal: AbortSignal,
  options: ExtractionOptions = {},
): Promise<string[]> {
  const opts = { ...DEFAULTS, ...options };
  const answer = await pdfTextReader.read(bytes, opts.maxPages, opts.ocrTimeoutMs, signal);
  if (answer.error === 'password')
    throw new AnalysisError('PDF dilindungi kata sandi dan tidak dapat dibuka.', 'unreadable');
  if (answer.error || !Array.isArray(answer.pages))
    throw new AnalysisError('File rusak atau bukan PDF yang dapat dibaca.', 'unreadable');
  return answer.pages.map((p) => String(p));
}

async function extractPdf(bytes: Buffer, signal: AbortSignal, opts: Opts): Promise<ExtractedText> {
  const layer = await readPdfTextLayer(bytes, signal, opts);
  if (layer.length === 0) throw new AnalysisError('PDF tidak memiliki halaman.', 'empty');
  const pageCount = Math.min(layer.length, opts.maxPages);
  const texts: string[] = [];
  const confidences: Array<{ conf: number; weight: number }> = [];
  let ocrPages = 0;
  const scanned: number[] = [];
  for (let i = 0; i < pageCount; i++) {
    if (layer[i].replace(/\s/g, '').length < MIN_TEXT_LAYER_CHARS) scanned.push(i + 1);
  }
  const ocrByPage = new Map<number, OcrResult>();
  const skipped = new Set<number>();
  if (scanned.length > 0) {
    await withPrivateDir(opts.tempRoot, async (dir) => {
      const input = join(dir, 'input.pdf');
      await writeFile(input, bytes, { mode: 0o600 });
      const range = ['-f', String(scanned[0]), '-l', String(scanned.at(-1))];
      const boxes = parsePdfInfoBoxes(await runTool('pdfinfo', ['-box', ...range, input], signal, opts));
      for (const page of scanned) {
        signal.throwIfAborted();
        // A page without a readable box is held to a square within the budget.
        const box = boxes.get(page);
        const size = box
          ? renderSizeFor(box, opts.maxPagePixels, opts.ocrDpi)
          : { longSide: Math.floor(Math.sqrt(opts.maxPagePixels)) };
        if (!size) {
          skipped.add(page);
          continue;
        }
        const prefix = join(dir, `page-${page}`);
        const pageArgs = ['-f', String(page), '-l', String(page), '-png', '-singlefile'];
        try {
          await runTool(
            'pdftoppm',
            ['-scale-to', String(size.longSide), ...pageArgs, input, prefix],
            signal,
            opts,
          );
          ocrByPage.set(page, await runTesseract(`${prefix}.png`, dir, signal, opts));
        } catch (error) {
          if (!(error instanceof ToolOutOfMemory)) throw error;
          skipped.add(page);
        } finally {
          await rm(`${prefix}.png`, { force: true });
        }
      }
    });
  }
  let readable = '';
  for (let i = 0; i < pageCount; i++) {
    const ocr = ocrByPage.get(i + 1);
    if (skipped.has(i + 1)) {
      texts.push(pageMessages.skipped(i + 1));
    } else if (ocr) {
      ocrPages++;
      texts.push(ocr.text);
      readable += ocr.text;
      confidences.push({ conf: ocr.confidence, weight: Math.max(1, ocr.text.length) });
    } else {
      texts.push(layer[i]);
      readable += layer[i];
      confidences.push({ conf: 1, weight: Math.max(1, layer[i].length) });
    }
  }
  if (skipped.size > 0 && !readable.trim()) throw new AnalysisError(pageMessages.allSkipped, 'unreadable');
  const text = texts.filter((t) => t.trim()).join('\n\n');
  const total = confidences.reduce((s, c) => s + c.weight, 0);
  const confidence = total ? confidences.reduce((s, c) => s + c.conf * c.weight, 0) / total : 0;
  return {
    text,
    confidence: clamp01(confidence),
    // The notices of skipped pages are not the document's language.
    language: detectLanguage(skipped.size ? readable : text),
    method: ocrPages === 0 ? 'text' : ocrPages === pageCount ? 'ocr' : 'mixed',
    pages: pageCount,
  };
}

async function extractImage(
  bytes: Buffer,
  mimeType: string,
  signal: AbortSignal,
  opts: Opts,
): Promise<ExtractedText> {
  if (!looksLikeImage(bytes, mimeType))
    throw new AnalysisError('File gambar rusak atau bukan gambar.', 'unreadable');
  const ocr = await withPrivateDir(opts.tempRoot, async (dir) => {
    const input = join(dir, mimeType === 'image/png' ? 'input.png' : 'input.jpg');
    await writeFile(input, bytes, { mode: 0o600 });
    try {
      return await runTesseract(input, dir, signal, opts);
    } catch (error) {
      if (error instanceof ToolOutOfMemory) throw new AnalysisError(pageMessages.imageTooLarge, 'unreadable');
      throw error;
    }
  });
  return {
    text: ocr.text,
    confidence: ocr.confidence,
    language: detectLanguage(ocr.text),
    method: 'ocr',
    pages: 1,
  };
}

function looksLikeImage(bytes: Buffer, mimeType: string): boolean {
  if (mimeType === 'image/png')
    return bytes.length > 8 && bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export interface OcrResult {
  text: string;
  confidence: number;
}

const CJK = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;

/** Runs tesseract on one image and rebuilds lines from its TSV output. */
export async function runTesseract(
  image: string,
  dir: string,
  signal: AbortSignal,
  opts: Opts,
): Promise<OcrResult> {
  const outBase = join(dir, `ocr-${Math.random().toString(36).slice(2)}`);
  await runTool('tesseract', [image, outBase, '-l', opts.ocrLanguages, '--psm', '3', 'tsv'], signal, opts);
  const tsv = await readFile(`${outBase}.tsv`, 'utf8');
  return parseTesseractTsv(tsv);
}

/** Lines from tesseract's TSV (level 5 rows are words); confidence is the mean word confidence, 0..1. */
export function parseTesseractTsv(tsv: string): OcrResult {
  const lines = new Map<string, string[]>();
  const order: string[] = [];
  let confSum = 0;
  let confWeight = 0;
  for (const row of tsv.split('\n').slice(1)) {
    const cols = row.split('\t');
    if (cols.length < 12 || cols[0] !== '5') continue;
    const word = cols[11].trim();
    const conf = Number(cols[10]);
    if (!word) continue;
    const key = `${cols[1]}.${cols[2]}.${cols[3]}.${cols[4]}`;
    if (!lines.has(key)) {
      lines.set(key, []);
      order.push(key);
    }
    lines.get(key)!.push(word);
    if (conf >= 0) {
      confSum += conf * word.length;
      confWeight += word.length;
    }
  }
  const text = order
    .map((key) => {
      const words = lines.get(key)!;
      let line = words[0];
      for (let i = 1; i < words.length; i++) {
        // Japanese is written without blanks: join two CJK neighbours directly.
        const joinTight = CJK.test(line.slice(-1)) && CJK.test(words[i][0]);
        line += (joinTight ? '' : ' ') + words[i];
      }
      return line;
    })
    .join('\n');
  return { text, confidence: confWeight ? clamp01(confSum / confWeight / 100) : 0 };
}

/** Working folders are named after the process that made them, so leftovers can be told apart. */
const WORK_FOLDER = 'velmora-analysis-';

export async function withPrivateDir<T>(
  root: string | undefined,
  work: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(root ?? tmpdir(), `${WORK_FOLDER}${process.pid}-`));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the working folders (copies of users' documents) that a crashed process left behind:
 * those of processes no longer running, and unnamed ones (from before folders carried their
 * process) not touched for an hour. Answers how many were removed.
 */
export async function removeLeftoverWorkFolders(root = tmpdir(), now = Date.now()): Promise<number> {
  let removed = 0;
  for (const name of await readdir(root).catch(() => [] as string[])) {
    if (!name.startsWith(WORK_FOLDER)) continue;
    const path = join(root, name);
    const owner = /^velmora-analysis-(\d+)-/.exec(name);
    const left = owner
      ? !isRunning(Number(owner[1]))
      : now - (await stat(path).catch(() => ({ mtimeMs: now }))).mtimeMs > 3_600_000;
    if (!left) continue;
    await rm(path, { recursive: true, force: true });
    removed++;
  }
  return removed;
}

/** What a tool (or the C library under it) writes when an allocation fails. */
const OUT_OF_MEMORY = /malloc fail|out of memory|bad_alloc|cannot allocate memory/i;

/**
 * Runs one external tool without a shell, under `prlimit` with the memory limit, killed when its
 * time limit passes or the job is aborted. A run that met the memory limit fails with
 * ToolOutOfMemory, even where the tool itself ends as if it had succeeded.
 */
export function runTool(tool: string, args: string[], signal: AbortSignal, opts: Opts): Promise<string> {
  signal.throwIfAborted();
  return new Promise((resolve, reject) => {
    const child = execFile(
      'prlimit',
      [`--as=${opts.toolMemoryBytes}`, '--', tool, ...args],
      {
        timeout: opts.ocrTimeoutMs,
        killSignal: 'SIGKILL',
        maxBuffer: 16 * 1024 * 1024,
        signal,
        env: {
          PATH: process.env.PATH ?? '/usr/bin:/bin',
          OMP_THREAD_LIMIT: String(opts.ocrThreads),
          LANG: 'C.UTF-8',
        },
        windowsHide: true,
      },
      (error, stdout, stderr) => {
        if (peakTimer) clearInterval(peakTimer);
        if (peak > 0) opts.onToolPeakMemory?.(tool, peak);
        const err = error as (NodeJS.ErrnoException & { killed?: boolean; signal?: string }) | null;
        if (signal.aborted) return reject(new AnalysisError('Analisis dihentikan.', 'timeout'));
        if (err?.killed || err?.signal === 'SIGKILL') {
          return reject(new AnalysisError('Membaca dokumen memakan waktu terlalu lama.', 'timeout'));
        }
        if (OUT_OF_MEMORY.test(String(stderr)) || err?.signal === 'SIGABRT' || err?.signal === 'SIGSEGV') {
          return reject(new ToolOutOfMemory('Dokumen terlalu besar untuk dibaca.', 'unreadable'));
        }
        if (!err) return resolve(String(stdout));
        if (err.code === 'ENOENT' || /failed to execute/.test(String(stderr))) {
          return reject(
            new AnalysisError(`Alat pengenal teks (${tool}) belum terpasang di server.`, 'internal'),
          );
        }
        reject(new AnalysisError('Dokumen tidak dapat dibaca.', 'unreadable'));
      },
    );
    let peak = 0;
    let peakTimer: ReturnType<typeof setInterval> | undefined;
    if (opts.onToolPeakMemory && child.pid) {
      const pid = child.pid;
      const sample = () => {
        try {
          const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
          if (m) peak = Math.max(peak, Number(m[1]) * 1024);
        } catch {
          // the process has ended
        }
      };
      peakTimer = setInterval(sample, 20);
      sample();
    }
  });
}

function clamp01(n: number): number {
  return Math.max(0, Math.min(1, Number.isFinite(n) ? n : 0));
}
