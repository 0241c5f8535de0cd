// Writes src/core/theme/seed_schemes.ts: the light and dark Material 3 schemes of the app's seed
// colour, worked out by the colour library once instead of in every app start.
//
//   npx tsx app/scripts/make_seed_schemes.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedSchemeColors } from '../src/core/theme/seed_scheme_colors';

/** Material blue. */
const SEED = 0xff2196f3;

const out = join(__dirname, '..', 'src', 'core', 'theme', 'seed_schemes.ts');
const scheme = (dark: boolean) =>
  Object.entries(seedSchemeColors(SEED, dark))
    .map(([role, color]) => `    ${role}: '${color}',`)
    .join('\n');

writeFileSync(
  out,
  `// Written by app/scripts/make_seed_schemes.ts from the seed colour; the theme test checks it.

/** The seed of both colour schemes: Material blue. */
export const SEED_COLOR = 0x${SEED.toString(16)};

export const SEED_SCHEMES = {
  light: {
${scheme(false)}
  },
  dark: {
${scheme(true)}
  },
} as const;
`,
);
console.log(`wrote ${out}`);
