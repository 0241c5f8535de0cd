/**
 * Text extraction: the PDF text layer through unpdf, scanned PDF pages through poppler's
 * pdftoppm, images through tesseract (eng, ind, jpn). External tools run with execFile (no
 * shell) under a time limit and a memory limit, on files inside a private temporary folder that
 * is always removed. Scanned pages are rendered within a pixel budget (page_budget.ts).
 */
import { execFile } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { t, type Lang } from '../i18n/index.ts';
import { parsePdfInfoBoxes, renderSizeFor } from './page_budget.ts';
import {
  decodePngGrey,
  densestBand,
  greyBandPgm,
  jpegPdf,
  pgmBytes,
  readPgm,
  scriptOfBand,
  shrink,
} from './thumbnail.ts';
import { AnalysisError, type TextLanguage } from './types.ts';
import { detectLanguage } from './text_utils.ts';

type Reason = AnalysisError['reason'];
/** An engine error with its text from the catalogue (Indonesian here; the engine gives it in the user's language). */
export function engineError(key: string, reason: Reason): AnalysisError {
  return new AnalysisError(t('id', key as never), reason, key);
}

export interface ExtractionOptions {
  /** Time limit of one external tool run (one page's OCR or rendering). */
  ocrTimeoutMs?: number;
  /**
   * Tesseract language models, joined by "+". Unset: each page gets a quick script check and is
   * read with the Japanese model, the Latin ones, or all three when the check is not sure.
   */
  ocrLanguages?: string;
  /** Pages recognised at the same time (default: the cores, at most 8). */
  ocrConcurrency?: number;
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
  /**
   * Memory (bytes) the tools of the pages recognised at the same time may take together, each
   * page counted by its image (`pageMemoryBytes`): pages in parallel wait for each other beyond
   * it. One page always runs, however large.
   */
  ocrMemoryBytes?: number;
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
  /** Words recognition read with low confidence (for the checks that must not rest on them alone). */
  lowConfidenceWords: string[];
  /** The models each recognised page was read with, in page order. */
  models: string[];
}

const DEFAULTS = {
  ocrTimeoutMs: 60_000,
  ocrDpi: 300,
  maxPages: 20,
  ocrThreads: 1,
  maxPagePixels: 25_000_000,
  toolMemoryBytes: 1024 * 1024 * 1024,
  ocrMemoryBytes: 512 * 1024 * 1024,
};
const ALL_MODELS = 'jpn+ind+eng';
/** Latin pages: Indonesian and English, the two languages of Latin documents here. */
const LATIN_MODELS = 'eng+ind';

/** An external tool ran out of the memory it may use (the page or image is too large for it). */
export class ToolOutOfMemory extends AnalysisError {}
/** A page whose text layer has fewer visible characters than this is treated as scanned. */
const MIN_TEXT_LAYER_CHARS = 20;

export async function extractDocumentText(
  bytes: Buffer,
  mimeType: string,
  signal: AbortSignal,
  options: ExtractionOptions = {},
  /** The language of the notices put into the text (pages skipped). */
  lang: Lang = 'id',
): Promise<ExtractedText> {
  const opts = { ...DEFAULTS, ...options };
  if (bytes.length === 0) throw engineError('error.emptyFile', 'empty');
  // Every tool run of every page in parallel listens on the job's signal.
  setMaxListeners(Math.max(64, 4 * concurrencyOf(opts)), signal);
  let result: ExtractedText;
  if (mimeType === 'application/pdf') result = await extractPdf(bytes, signal, opts, lang);
  else if (mimeType === 'image/png' || mimeType === 'image/jpeg')
    result = await extractImage(bytes, mimeType, signal, opts);
  else throw engineError('error.unsupported', 'unsupported');
  if (!result.text.trim()) throw engineError('error.noText', 'empty');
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
      const onError = () => fail(engineError('error.corruptPdf', 'unreadable'), true);
      const onExit = () => fail(engineError('error.corruptPdf', 'unreadable'), false);
      const onAbort = () => fail(engineError('error.stopped', 'timeout'), true);
      const timer = setTimeout(() => fail(engineError('error.tooSlow', 'timeout'), true), timeoutMs);
      signal.addEventListener('abort', onAbort, { once: true });
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      ready.then(
        () => worker.postMessage({ id, bytes: new Uint8Array(bytes), maxPages }),
        () => fail(engineError('error.internal', 'internal'), true),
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
  if (answer.error === 'password') throw engineError('error.password', 'unreadable');
  if (answer.error || !Array.isArray(answer.pages)) throw engineError('error.corruptPdf', 'unreadable');
  return answer.pages.map((p) => String(p));
}

async function extractPdf(
  bytes: Buffer,
  signal: AbortSignal,
  opts: Opts,
  lang: Lang,
): Promise<ExtractedText> {
  const layer = await readPdfTextLayer(bytes, signal, opts);
  if (layer.length === 0) throw engineError('error.noPages', 'empty');
  const pageCount = Math.min(layer.length, opts.maxPages);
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
      const memory = new SharedBudget(opts.ocrMemoryBytes);
      // Pages are recognised in parallel, each by one tesseract on one thread, as many at once as
      // the memory budget allows (the tools' memory grows with the page image).
      await inPool(scanned, concurrencyOf(opts), signal, async (page, pageSignal) => {
        pageSignal.throwIfAborted();
        // A page without a readable box is held to a square within the budget.
        const box = boxes.get(page);
        const size = box
          ? renderSizeFor(box, opts.maxPagePixels, opts.ocrDpi)
          : { longSide: Math.floor(Math.sqrt(opts.maxPagePixels)), pixels: opts.maxPagePixels };
        if (!size) {
          skipped.add(page);
          return;
        }
        const prefix = join(dir, `page-${page}`);
        const release = await memory.take(pageMemoryBytes(size.pixels), pageSignal);
        try {
          // Grey PGM: uncompressed, written many times faster than PNG; tesseract reads it directly.
          await runTool(
            'pdftoppm',
            [
              '-scale-to',
              String(size.longSide),
              '-gray',
              '-f',
              String(page),
              '-l',
              String(page),
              '-singlefile',
              input,
              prefix,
            ],
            pageSignal,
            opts,
          );
          // The script check reads the rendered page itself: no second rendering.
          const chosen =
            opts.ocrLanguages ?? (await modelsForPicture(`${prefix}.pgm`, dir, pageSignal, opts));
          ocrByPage.set(page, await runTesseract(`${prefix}.pgm`, dir, pageSignal, opts, chosen));
        } catch (error) {
          if (!(error instanceof ToolOutOfMemory)) throw error;
          skipped.add(page);
        } finally {
          release();
          await rm(`${prefix}.pgm`, { force: true });
        }
      });
    });
  }
  const texts: string[] = [];
  const confidences: Array<{ conf: number; weight: number }> = [];
  const low: string[] = [];
  const models: string[] = [];
  let ocrPages = 0;
  let readable = '';
  for (let i = 0; i < pageCount; i++) {
    const ocr = ocrByPage.get(i + 1);
    if (skipped.has(i + 1)) {
      texts.push(t(lang, 'error.pageSkipped', { page: String(i + 1) }));
    } else if (ocr) {
      ocrPages++;
      texts.push(ocr.text);
      readable += ocr.text;
      low.push(...ocr.lowConfidenceWords);
      models.push(ocr.models);
      confidences.push({ conf: ocr.confidence, weight: Math.max(1, ocr.text.length) });
    } else {
      texts.push(layer[i]);
      readable += layer[i];
      confidences.push({ conf: 1, weight: Math.max(1, layer[i].length) });
    }
  }
  if (skipped.size > 0 && !readable.trim()) throw engineError('error.pagesTooLarge', 'unreadable');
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
    lowConfidenceWords: low,
    models,
  };
}

/**
 * What the tools of one page take at most: tesseract holds its models (about 60 MB for the
 * three, measured) and about 5 bytes per pixel of the page image; rendering takes less. Rounded up.
 */
export function pageMemoryBytes(pixels: number): number {
  return 96 * 1024 * 1024 + 6 * pixels;
}

/**
 * A budget shared by the pages in flight. A page waits until its share fits, in the order the
 * pages asked; a page larger than the whole budget runs alone.
 */
export class SharedBudget {
  private used = 0;
  private readonly waiting: Array<{ share: number; start: () => void }> = [];

  constructor(private readonly capacity: number) {}

  /** Waits until the share fits, takes it, and answers the function that gives it back. */
  async take(share: number, signal: AbortSignal): Promise<() => void> {
    signal.throwIfAborted();
    if (this.waiting.length === 0 && this.fits(share)) this.used += share;
    else {
      await new Promise<void>((resolve, reject) => {
        const entry = {
          share,
          start: () => {
            signal.removeEventListener('abort', onAbort);
            resolve();
          },
        };
        const onAbort = () => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          this.next();
          reject(signal.reason);
        };
        signal.addEventListener('abort', onAbort, { once: true });
        this.waiting.push(entry);
      });
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used -= share;
      this.next();
    };
  }

  private fits(share: number): boolean {
    return this.used === 0 || this.used + share <= this.capacity;
  }

  /** Starts the waiting pages in their order, as long as they fit (their shares taken for them). */
  private next(): void {
    while (this.waiting.length > 0 && this.fits(this.waiting[0].share)) {
      const entry = this.waiting.shift()!;
      this.used += entry.share;
      entry.start();
    }
  }
}

function concurrencyOf(opts: Opts): number {
  return Math.max(1, Math.floor(opts.ocrConcurrency ?? Math.min(8, availableParallelism())));
}

/**
 * Runs the work on every item, at most `limit` at once. The first failure stops the rest (their
 * signal aborts, so their tools end) and is the answer once every running item has ended.
 */
export async function inPool<T>(
  items: T[],
  limit: number,
  signal: AbortSignal,
  work: (item: T, signal: AbortSignal) => Promise<void>,
): Promise<void> {
  const stop = new AbortController();
  const stopped = AbortSignal.any([signal, stop.signal]);
  // Every tool run of every item in flight listens on it.
  setMaxListeners(Math.max(64, 4 * limit), stopped);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await work(item, stopped);
      } catch (error) {
        if (failure) continue;
        failure = { error };
        stop.abort(error);
      }
    }
  });
  await Promise.all(runners);
  if (failure) throw (failure as { error: unknown }).error;
}

/** The quick script check of a PDF page: a band across its middle rendered small, read by the Japanese model. */
async function pdfPageModels(
  input: string,
  page: number,
  dir: string,
  signal: AbortSignal,
  opts: Opts,
): Promise<string> {
  const prefix = join(dir, `check-${page}`);
  try {
    // The whole page small, the long side 1400 pixels (about 120 dpi for A4).
    await runTool(
      'pdftoppm',
      ['-scale-to', '1400', '-gray', '-f', String(page), '-l', String(page), '-singlefile', input, prefix],
      signal,
      opts,
    );
    return await modelsForPicture(`${prefix}.pgm`, dir, signal, opts);
  } catch (error) {
    if (signal.aborted) throw error;
    return ALL_MODELS;
  }
}

/**
 * The models for a page from a small picture of it: Japanese when kana and kanji make up a good
 * share of what the Japanese model reads there, the Indonesian and English ones when it reads
 * Latin letters alone, all three when it cannot tell.
 */
export async function modelsForPicture(
  picture: string,
  dir: string,
  signal: AbortSignal,
  opts: Opts,
): Promise<string> {
  const full = readPgm(await readFile(picture));
  if (!full) return ALL_MODELS;
  // About 1400 pixels across is enough to see the lines.
  const page = shrink(full, Math.floor(full.width / 1400));
  // The part of the page with the most lines; their shape tells prose apart at once, tables and
  // numbers go to recognition.
  const band = densestBand(page, 560);
  const script = scriptOfBand(band);
  if (script === 'jpn') return 'jpn';
  if (script === 'latin') return LATIN_MODELS;
  const sample = join(dir, `sample-${Math.random().toString(36).slice(2)}.pgm`);
  await writeFile(sample, pgmBytes(band), { mode: 0o600 });
  const out = await runTool('tesseract', [sample, 'stdout', '-l', 'jpn', '--psm', '6'], signal, opts);
  return modelsForSample(out);
}

export function modelsForSample(sample: string): string {
  const cjk = (sample.match(/[\u3040-\u30ff\u3400-\u9fff]/g) ?? []).length;
  const latin = (sample.match(/[A-Za-z]/g) ?? []).length;
  if (cjk + latin < 15) return ALL_MODELS;
  const share = cjk / (cjk + latin);
  if (share >= 0.3) return 'jpn';
  if (share <= 0.02 && latin >= 30) return LATIN_MODELS;
  return ALL_MODELS;
}

async function extractImage(
  bytes: Buffer,
  mimeType: string,
  signal: AbortSignal,
  opts: Opts,
): Promise<ExtractedText> {
  if (!looksLikeImage(bytes, mimeType)) throw engineError('error.badImage', 'unreadable');
  const ocr = await withPrivateDir(opts.tempRoot, async (dir) => {
    const input = join(dir, mimeType === 'image/png' ? 'input.png' : 'input.jpg');
    await writeFile(input, bytes, { mode: 0o600 });
    const models = opts.ocrLanguages ?? (await imageModels(bytes, mimeType, dir, signal, opts));
    try {
      return await runTesseract(input, dir, signal, opts, models);
    } catch (error) {
      if (error instanceof ToolOutOfMemory) throw engineError('error.imageTooLarge', 'unreadable');
      throw error;
    }
  });
  return {
    text: ocr.text,
    confidence: ocr.confidence,
    language: detectLanguage(ocr.text),
    method: 'ocr',
    pages: 1,
    lowConfidenceWords: ocr.lowConfidenceWords,
    models: [ocr.models],
  };
}

/** The quick script check of a photo: a small band of it (PNG decoded here, JPEG through pdftoppm). */
async function imageModels(
  bytes: Buffer,
  mimeType: string,
  dir: string,
  signal: AbortSignal,
  opts: Opts,
): Promise<string> {
  try {
    if (mimeType === 'image/png') {
      const png = decodePngGrey(bytes);
      if (!png) return ALL_MODELS;
      const pgm = join(dir, 'check.pgm');
      await writeFile(pgm, greyBandPgm(png, 1400, { top: 0, height: 1 }), { mode: 0o600 });
      return await modelsForPicture(pgm, dir, signal, opts);
    }
    const pdf = jpegPdf(bytes);
    if (!pdf) return ALL_MODELS;
    const file = join(dir, 'check.pdf');
    await writeFile(file, pdf, { mode: 0o600 });
    return await pdfPageModels(file, 1, dir, signal, opts);
  } catch (error) {
    if (signal.aborted) throw error;
    return ALL_MODELS;
  }
}

function looksLikeImage(bytes: Buffer, mimeType: string): boolean {
  if (mimeType === 'image/png')
    return bytes.length > 8 && bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export interface OcrResult {
  text: string;
  confidence: number;
  lowConfidenceWords: string[];
  models: string;
}

const CJK = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;
/** Words below this confidence (0..100) are not trusted alone. */
const LOW_WORD_CONFIDENCE = 40;

/** Runs tesseract on one image with the given models and rebuilds lines from its TSV output. */
export async function runTesseract(
  image: string,
  dir: string,
  signal: AbortSignal,
  opts: Opts,
  models: string = opts.ocrLanguages ?? ALL_MODELS,
): Promise<OcrResult> {
  const outBase = join(dir, `ocr-${Math.random().toString(36).slice(2)}`);
  await runTool('tesseract', [image, outBase, '-l', models, '--psm', '3', 'tsv'], signal, opts);
  const tsv = await readFile(`${outBase}.tsv`, 'utf8');
  return { ...parseTesseractTsv(tsv), models };
}

/** Lines from tesseract's TSV (level 5 rows are words); confidence is the mean word confidence, 0..1. */
export function parseTesseractTsv(tsv: string): Omit<OcrResult, 'models'> {
  const lines = new Map<string, string[]>();
  const order: string[] = [];
  const low: string[] = [];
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
      if (conf < LOW_WORD_CONFIDENCE) low.push(word);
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
  return { text, confidence: confWeight ? clamp01(confSum / confWeight / 100) : 0, lowConfidenceWords: low };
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
export function runTool(
  tool: string,
  args: string[],
  signal: AbortSignal,
  opts: Pick<Opts, 'ocrTimeoutMs' | 'ocrThreads' | 'toolMemoryBytes' | 'onToolPeakMemory'>,
): Promise<string> {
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
        if (signal.aborted) return reject(engineError('error.stopped', 'timeout'));
        if (err?.killed || err?.signal === 'SIGKILL') return reject(engineError('error.tooSlow', 'timeout'));
        if (OUT_OF_MEMORY.test(String(stderr)) || err?.signal === 'SIGABRT' || err?.signal === 'SIGSEGV') {
          return reject(
            new ToolOutOfMemory(t('id', 'error.tooLargeToRead'), 'unreadable', 'error.tooLargeToRead'),
          );
        }
        if (!err) return resolve(String(stdout));
        if (err.code === 'ENOENT' || /failed to execute/.test(String(stderr))) {
          return reject(engineError('error.toolMissing', 'internal'));
        }
        reject(engineError('error.unreadable', 'unreadable'));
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
