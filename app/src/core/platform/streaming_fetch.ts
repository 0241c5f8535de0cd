/** The parts of a fetch answer that streamed requests read. */
export interface StreamingFetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives; null when the answer has none. */
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export interface StreamingFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/**
 * A fetch whose answer body can be read piece by piece as it arrives: expo/fetch on phones (React
 * Native's own fetch gives the body only once it is complete), the browser's fetch on the web.
 */
export type StreamingFetch = (url: string, init: StreamingFetchInit) => Promise<StreamingFetchResponse>;
