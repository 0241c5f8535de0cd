import type { StreamingFetch } from './streaming_fetch';

/**
 * expo/fetch, loaded on first use: importing it looks up its native module at once, which fails
 * wherever that is missing (plain Node, the component test renderer).
 */
export const deviceStreamingFetch: StreamingFetch = (url, init) => {
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fetch(url, init);
};
