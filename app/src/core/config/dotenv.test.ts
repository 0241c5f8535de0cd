import { loadDotenv, parseDotenv, safeEnv, setDotenvForTesting } from './dotenv';

afterEach(() => setDotenvForTesting(null));

describe('.env asset', () => {
  it('parses KEY=VALUE lines with comments, quotes and export prefixes', () => {
    expect(
      parseDotenv(
        [
          '# local stack',
          'API_BASE_URL=http://127.0.0.1:4000',
          '',
          'export COGNITO_REGION = ap-northeast-1 ',
          'AUTH_PUBLIC_PATHS="/auth/login, /auth/register"',
          "CERT_PINNING_SHA256='AB:CD'",
          'CERT_PINNING_ENFORCE=false # development only',
          'not a line',
          '=no key',
          'EMPTY=',
        ].join('\n'),
      ),
    ).toEqual({
      API_BASE_URL: 'http://127.0.0.1:4000',
      COGNITO_REGION: 'ap-northeast-1',
      AUTH_PUBLIC_PATHS: '/auth/login, /auth/register',
      CERT_PINNING_SHA256: 'AB:CD',
      CERT_PINNING_ENFORCE: 'false',
      EMPTY: '',
    });
  });

  it.each([
    ['missing', null, 'not found'],
    ['empty', '  \n', 'empty'],
  ])('fails to load a %s asset and leaves the map empty', async (_name, text, message) => {
    await expect(loadDotenv(() => text)).rejects.toThrow(message);
    expect(safeEnv()).toEqual({});
  });

  it('serves the loaded entries through safeEnv', async () => {
    await loadDotenv(() => 'A=1\nB=two');
    expect(safeEnv()).toEqual({ A: '1', B: 'two' });
  });
});
