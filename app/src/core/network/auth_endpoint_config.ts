import type { EnvMap } from '@/core/config/dotenv';

export const DEFAULT_PUBLIC_PATHS: readonly string[] = [
  '/auth/login',
  '/auth/register',
  '/auth/otp/send',
  '/auth/otp/verify',
  '/auth/oauth/google',
  '/auth/profile',
  '/auth/password',
];
export const DEFAULT_REFRESH_PATH = '/auth/refresh';

/** Trimmed, with a leading "/" and without one trailing "/"; an empty text stays empty. */
export function normalizePath(text: string): string {
  let path = text.trim();
  if (path === '') return '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** A comma-separated list of paths, normalised, without empty parts or repeats. */
export function parsePaths(text: string): string[] {
  const paths: string[] = [];
  for (const part of text.split(',')) {
    const path = normalizePath(part);
    if (path !== '' && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

/** The path part of a request path or full address, normalised; "/" for an empty one. */
export function normalizeRequestPath(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '') return '/';
  let pathPart: string;
  try {
    // A relative reference is read against a dummy origin, which keeps just its path.
    const url = new URL(trimmed, 'http://relative.invalid');
    pathPart = url.pathname;
  } catch {
    pathPart = trimmed;
  }
  return normalizePath(pathPart);
}

/** The paths that are sent without a bearer token. */
export class AuthEndpointConfig {
  constructor(readonly publicPaths: readonly string[]) {}

  static fromEnvironment(env: EnvMap): AuthEndpointConfig {
    const configured = env.AUTH_PUBLIC_PATHS;
    const paths =
      configured === undefined || configured.trim() === ''
        ? [...DEFAULT_PUBLIC_PATHS]
        : parsePaths(configured);
    const refresh = normalizePath(env.AUTH_REFRESH_PATH ?? DEFAULT_REFRESH_PATH);
    if (refresh !== '' && !paths.includes(refresh)) paths.push(refresh);
    return new AuthEndpointConfig(paths);
  }

  isPublicEndpoint(path: string): boolean {
    const requestPath = normalizeRequestPath(path);
    return this.publicPaths.some((p) => requestPath === p || requestPath.startsWith(`${p}/`));
  }
}
