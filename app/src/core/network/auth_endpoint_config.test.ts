/*
 * Pins down how paths are brought to one form and then matched against the list of paths sent
 * without a bearer token. Configured and requested paths share the same slash rules, so a missing
 * leading slash or a spare trailing one does not change the verdict.
 */
import { AuthEndpointConfig, normalizePath, normalizeRequestPath, parsePaths } from './auth_endpoint_config';

describe('path normalisation', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['auth/login/', '/auth/login'],
    ['/', '/'],
    [' /documents ', '/documents'],
  ])('normalizePath(%p) = %p', (input, expected) => {
    expect(normalizePath(input)).toBe(expected);
  });

  // Parsing against a dummy origin drops host, query and fragment, so documents#top becomes
  // /documents. Unlike normalizePath, an empty text gives "/" here.
  it.each([
    ['', '/'],
    ['/auth/login?next=1', '/auth/login'],
    ['https://api.example.com/stage/documents/7/', '/stage/documents/7'],
    ['documents#top', '/documents'],
  ])('normalizeRequestPath(%p) = %p', (input, expected) => {
    expect(normalizeRequestPath(input)).toBe(expected);
  });

  it('parses a list, dropping empty parts and repeats', () => {
    expect(parsePaths('auth/login/, /auth/register,, /auth/login')).toEqual([
      '/auth/login',
      '/auth/register',
    ]);
  });
});

describe('AuthEndpointConfig', () => {
  it('builds the public list from the environment with the default refresh path', () => {
    const config = AuthEndpointConfig.fromEnvironment({
      AUTH_PUBLIC_PATHS: 'auth/login/, /auth/register,, /auth/login',
    });
    expect(config.publicPaths).toEqual(['/auth/login', '/auth/register', '/auth/refresh']);
  });

  it('adds no refresh path when it is blank, and does not repeat one already listed', () => {
    // A blank refresh path normalises to an empty text and is not added, which leaves just the
    // seven defaults.
    expect(AuthEndpointConfig.fromEnvironment({ AUTH_REFRESH_PATH: '  ' }).publicPaths).toHaveLength(7);
    expect(
      AuthEndpointConfig.fromEnvironment({
        AUTH_PUBLIC_PATHS: '/auth/refresh',
        AUTH_REFRESH_PATH: 'auth/refresh/',
      }).publicPaths,
    ).toEqual(['/auth/refresh']);
  });

  // A listed path also covers what lies below it, but only past a slash: /auth/login/extra starts
  // with /auth/login/, while /auth/loginx does not.
  it.each([
    ['/auth/login', true],
    ['/auth/login/extra', true],
    ['/auth/login?x=1', true],
    ['auth/password/', true],
    ['/auth/loginx', false],
    ['/documents', false],
    ['https://api.example.com/auth/login', true],
    ['/', false],
  ])('isPublicEndpoint(%p) = %p with the default list', (path, expected) => {
    expect(AuthEndpointConfig.fromEnvironment({}).isPublicEndpoint(path)).toBe(expected);
  });
});
