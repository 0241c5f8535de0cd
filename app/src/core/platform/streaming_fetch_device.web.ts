import type { StreamingFetch } from './streaming_fetch';

/** The browser's fetch streams answer bodies itself. */
export const deviceStreamingFetch: StreamingFetch = (url, init) => globalThis.fetch(url, init);
