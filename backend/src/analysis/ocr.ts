/**
 * Text extraction: the PDF text layer through unpdf, scanned PDF pages through poppler's
 * pdftoppm, images through tesseract (eng, ind, jpn). External tools run with execFile (no
 * shell) under a time limit, on files inside a private temporary folder that is always removed.
 */
import { execFile } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { t } from '../i18n/index.ts';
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
};
const ALL_MODELS = 'jpn+ind+eng';
/** Latin pages: Indonesian and English, the two languages of Latin documents here. */
const LATIN_MODELS = 'eng+ind';
/** A page whose text layer has fewer visible characters than this is treated as scanned. */
const MIN_TEXT_LAYER_CHARS = 20;

export async function extractDocumentText(
  bytes: Buffer,
  mimeType: string,
  signal: AbortSignal,
  options: ExtractionOptions = {},
): Promise<ExtractedText> {
  const opts = { ...DEFAULTS, ...options };
  if (bytes.length === 0) throw engineError('error.emptyFile', 'empty');
  // Every tool run of every page in parallel listens on the job's signal.
  setMaxListeners(Math.max(64, 4 * concurrencyOf(opts)), signal);
  let result: ExtractedText;
  if (mimeType === 'application/pdf') result = await extractPdf(bytes, signal, opts);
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

async function extractPdf(bytes: Buffer, signal: AbortSignal, opts: Opts): Promise<ExtractedText> {
  const layer = await readPdfTextLayer(bytes, signal, opts);
  if (layer.length === 0) throw engineError('error.noPages', 'empty');
  const pageCount = Math.min(layer.length, opts.maxPages);
  const scanned: number[] = [];
  for (let i = 0; i < pageCount; i++) {
    if (layer[i].replace(/\s/g, '').length < MIN_TEXT_LAYER_CHARS) scanned.push(i + 1);
  }
  const ocrByPage = new Map<number, OcrResult>();
  if (scanned.length > 0) {
    await withPrivateDir(opts.tempRoot, async (dir) => {
      const input = join(dir, 'input.pdf');
      await writeFile(input, bytes, { mode: 0o600 });
      // Pages are recognised in parallel, each by one tesseract on one thread.
      await inPool(scanned, concurrencyOf(opts), async (page) => {
        signal.throwIfAborted();
        const prefix = join(dir, `page-${page}`);
        // Grey PGM: uncompressed, written many times faster than PNG; tesseract reads it directly.
        const render = runTool(
          'pdftoppm',
          [
            '-r',
            String(opts.ocrDpi),
            '-gray',
            '-f',
            String(page),
            '-l',
            String(page),
            '-singlefile',
            input,
            prefix,
          ],
          signal,
          opts,
        );
        await render;
        // The script check reads the rendered page itself: no second rendering.
        const chosen = opts.ocrLanguages ?? (await modelsForPicture(`${prefix}.pgm`, dir, signal, opts));
        ocrByPage.set(page, await runTesseract(`${prefix}.pgm`, dir, signal, opts, chosen));
      });
    });
  }
  const texts: string[] = [];
  const confidences: Array<{ conf: number; weight: number }> = [];
  const low: string[] = [];
  const models: string[] = [];
  let ocrPages = 0;
  for (let i = 0; i < pageCount; i++) {
    const ocr = ocrByPage.get(i + 1);
    if (ocr) {
      ocrPages++;
      texts.push(ocr.text);
      low.push(...ocr.lowConfidenceWords);
      models.push(ocr.models);
      confidences.push({ conf: ocr.confidence, weight: Math.max(1, ocr.text.length) });
    } else {
      texts.push(layer[i]);
      confidences.push({ conf: 1, weight: Math.max(1, layer[i].length) });
    }
  }
  const text = texts.filter((t) => t.trim()).join('\n\n');
  const total = confidences.reduce((s, c) => s + c.weight, 0);
  const confidence = total ? confidences.reduce((s, c) => s + c.conf * c.weight, 0) / total : 0;
  return {
    text,
    confidence: clamp01(confidence),
    language: detectLanguage(text),
    method: ocrPages === 0 ? 'text' : ocrPages === pageCount ? 'ocr' : 'mixed',
    pages: pageCount,
    lowConfidenceWords: low,
    models,
  };
}

function concurrencyOf(opts: Opts): number {
  return Math.max(1, Math.floor(opts.ocrConcurrency ?? Math.min(8, availableParallelism())));
}

/** Runs the work on every item, at most `limit` at once; the first failure ends it. */
export async function inPool<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(runners);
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
    return runTesseract(input, dir, signal, opts, models);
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

export async function withPrivateDir<T>(
  root: string | undefined,
  work: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(root ?? tmpdir(), 'velmora-analysis-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Runs one external tool without a shell, killed when its time limit passes or the job is aborted. */
export function runTool(tool: string, args: string[], signal: AbortSignal, opts: Opts): Promise<string> {
  signal.throwIfAborted();
  return new Promise((resolve, reject) => {
    const child = execFile(
      tool,
      args,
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
      (error, stdout) => {
        if (peakTimer) clearInterval(peakTimer);
        if (peak > 0) opts.onToolPeakMemory?.(tool, peak);
        if (!error) return resolve(String(stdout));
        const err = error as NodeJS.ErrnoException & { killed?: boolean; signal?: string };
        if (signal.aborted) return reject(engineError('error.stopped', 'timeout'));
        if (err.code === 'ENOENT') return reject(engineError('error.toolMissing', 'internal'));
        if (err.killed || err.signal === 'SIGKILL') return reject(engineError('error.tooSlow', 'timeout'));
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
