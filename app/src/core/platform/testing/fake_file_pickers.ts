/*
 * Stands in for the document and image pickers, with a separate answer queue for each and one
 * shared log of calls in order.
 */
import type { FilePickers, ImageSource, PickedFile } from '@/core/platform/file_pickers';

/** Scripted pickers for tests: each call takes the next queued answer (an error is thrown). */
export class FakeFilePickers implements FilePickers {
  readonly documentAnswers: (PickedFile | null | Error)[] = [];
  readonly imageAnswers: (PickedFile | null | Error)[] = [];
  readonly calls: ({ kind: 'document'; extensions: string[] } | { kind: 'image'; source: ImageSource })[] =
    [];

  private static _next(queue: (PickedFile | null | Error)[]): PickedFile | null {
    // An empty queue answers null, so one queued file gives that file and then null on later
    // calls.
    const answer = queue.length > 0 ? queue.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    // The extensions are copied, so a later change to the caller's array can't alter the log.
    this.calls.push({ kind: 'document', extensions: [...extensions] });
    return FakeFilePickers._next(this.documentAnswers);
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.calls.push({ kind: 'image', source });
    return FakeFilePickers._next(this.imageAnswers);
  }
}
