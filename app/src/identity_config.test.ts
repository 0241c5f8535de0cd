import { emptyBuildConfig, type BuildConfig } from './core/config/build_config';
import { deploymentDefaults } from './core/constants/deployment';
import { buildIdentityConfig, firstNonEmptyValue } from './identity_config';

const emptyBuild = emptyBuildConfig;

type Doc = {
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        CognitoUserPool: { Default: { PoolId: string; AppClientId: string; Region: string } };
        Auth: {
          Default: {
            OAuth: {
              WebDomain: string;
              AppClientId: string;
              SignInRedirectURI: string;
              SignOutRedirectURI: string;
              Scopes: string[];
            };
            socialProviders: string[];
            authenticationFlowType: string;
          };
        };
      };
    };
  };
};

function plugin(env: Record<string, string>, build: Partial<BuildConfig> = {}) {
  const doc = JSON.parse(buildIdentityConfig(env, { ...emptyBuild, ...build })) as Doc;
  return doc.auth.plugins.awsCognitoAuthPlugin;
}

describe('buildIdentityConfig', () => {
  it('uses the defaults without .env or build-time values, in the fixed structure', () => {
    const text = buildIdentityConfig({}, emptyBuild);
    const doc = JSON.parse(text);
    expect(Object.keys(doc)).toEqual(['UserAgent', 'Version', 'auth']);
    expect(doc.Version).toBe('1.0');
    const p = doc.auth.plugins.awsCognitoAuthPlugin;
    expect(Object.keys(p)).toEqual(['UserAgent', 'Version', 'IdentityManager', 'CognitoUserPool', 'Auth']);
    expect(p.Version).toBe('0.1.0');
    expect(p.IdentityManager).toEqual({ Default: {} });
    expect(p.CognitoUserPool.Default).toEqual({
      PoolId: deploymentDefaults.cognitoUserPoolId,
      AppClientId: deploymentDefaults.cognitoAppClientId,
      Region: deploymentDefaults.cognitoRegion,
    });
    expect(p.Auth.Default).toEqual({
      OAuth: {
        WebDomain: deploymentDefaults.cognitoWebDomain,
        AppClientId: deploymentDefaults.cognitoAppClientId,
        SignInRedirectURI: 'velmora://callback,http://localhost:8081/auth/callback',
        SignOutRedirectURI: 'velmora://logout,http://localhost:8081/auth/logout',
        Scopes: ['openid', 'email', 'profile', 'aws.cognito.signin.user.admin'],
      },
      socialProviders: ['GOOGLE'],
      authenticationFlowType: 'USER_SRP_AUTH',
    });
  });

  it('takes the second client id key when the first is blank, trimmed, for both entries', () => {
    const p = plugin({ COGNITO_APP_CLIENT_ID: '   ', COGNITO_USER_POOL_CLIENT_ID: ' client-2 ' });
    expect(p.CognitoUserPool.Default.AppClientId).toBe('client-2');
    expect(p.Auth.Default.OAuth.AppClientId).toBe('client-2');
  });

  it('lets a set build-time value win over .env, in candidate order', () => {
    const p = plugin(
      { COGNITO_REGION: 'us-east-1', COGNITO_WEB_DOMAIN: 'env.domain', COGNITO_USER_POOL_ID: 'env-pool' },
      { cognitoRegion: ' ap-southeast-3 ', cognitoUserPoolDomain: 'build2.domain', cognitoUserPoolId: '  ' },
    );
    expect(p.CognitoUserPool.Default.Region).toBe('ap-southeast-3');
    expect(p.CognitoUserPool.Default.PoolId).toBe('env-pool');
    expect(p.Auth.Default.OAuth.WebDomain).toBe('build2.domain');
  });

  it('passes redirect lists and the flow type through unchanged', () => {
    const p = plugin({
      COGNITO_SIGN_IN_REDIRECT_URI: 'velmora://callback,http://127.0.0.1:8081/',
      COGNITO_AUTH_FLOW_TYPE: 'USER_PASSWORD_AUTH',
    });
    expect(p.Auth.Default.OAuth.SignInRedirectURI).toBe('velmora://callback,http://127.0.0.1:8081/');
    expect(p.Auth.Default.authenticationFlowType).toBe('USER_PASSWORD_AUTH');
  });
});

describe('firstNonEmptyValue', () => {
  it.each([
    [[' a ', 'b'], 'd', 'a'],
    [['  ', '\t'], ' default ', ' default '],
    [[undefined, null, 'x'], 'd', 'x'],
    [[], 'd', 'd'],
  ])('picks from %p', (candidates, fallback, expected) => {
    expect(firstNonEmptyValue(candidates, fallback)).toBe(expected);
  });
});
