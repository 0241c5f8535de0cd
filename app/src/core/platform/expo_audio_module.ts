import type * as ExpoAudio from 'expo-audio';

/**
 * expo-audio, loaded on first use. Importing it sets up its native classes at once, which fails
 * wherever they are missing (the component test renderer); screens that never touch sound should
 * not depend on it.
 */
export function expoAudio(): typeof ExpoAudio {
  return require('expo-audio') as typeof ExpoAudio;
}
