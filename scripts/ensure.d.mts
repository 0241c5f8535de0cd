export const root: string;
export function duration(ms: number): string;
export function debianPackages(): string[];
export function ensureDebianPackages(options?: {
  only?: string[];
}): 'present' | 'installed' | 'missing' | 'no-apt';
export function ensureNodeModules(): boolean;
