/*
 * Tests the one-time set-up of the identity client and the translation of the identity document
 * into Amplify's configuration. Settings enter through setDotenvForTesting,
 * IdentityService.initialize builds and applies the configuration, and the tests read the outcome
 * from a replaced configure function or from Amplify itself. The configured flag and the configure
 * function are static and so shared between tests: the flag is reset after each one, and a
 * replaced function is put back in a finally block.
 */
import { Amplify, type ResourcesConfig } from 'aws-amplify';

import { emptyBuildConfig } from '@/core/config/build_config';
import { setDotenvForTesting } from '@/core/config/dotenv';
import { IdentityService, amplifyConfigFromDocument } from './identity_service';
import { buildIdentityConfig } from '@/identity_config';

// If the flag stayed set, initialize in the next test would return before it reached configure.
afterEach(() => {
  setDotenvForTesting(null);
  IdentityService.resetForTesting();
});

describe('IdentityService', () => {
  it('configures the identity client from the document, and a second set-up is harmless', async () => {
    const configs: ResourcesConfig[] = [];
    const original = IdentityService.configure;
    IdentityService.configure = (config) => void configs.push(config);
    try {
      setDotenvForTesting({
        COGNITO_USER_POOL_ID: 'local_pool',
        COGNITO_APP_CLIENT_ID: 'client-1',
        COGNITO_USER_POOL_ENDPOINT: 'http://127.0.0.1:9229',
      });
      await IdentityService.initialize();
      // The second call throws AlreadyConfiguredError inside initialize, which catches it there,
      // so the promise resolves and configure is not reached again.
      await expect(IdentityService.initialize()).resolves.toBeUndefined();
      expect(configs).toHaveLength(1);
      // A value fixed at build time wins over the .env asset.
      expect(configs[0].Auth?.Cognito).toMatchObject({
        userPoolId: process.env.EXPO_PUBLIC_COGNITO_USER_POOL_ID || 'local_pool',
        userPoolEndpoint: process.env.EXPO_PUBLIC_COGNITO_USER_POOL_ENDPOINT || 'http://127.0.0.1:9229',
      });
      expect(IdentityService.isConfigured).toBe(true);
    } finally {
      IdentityService.configure = original;
    }
  });

  it('leaves the real identity client configured after two set-ups', async () => {
    setDotenvForTesting({ COGNITO_USER_POOL_ID: 'ap-northeast-1_local', COGNITO_APP_CLIENT_ID: 'client-2' });
    await IdentityService.initialize();
    await IdentityService.initialize();
    // Here configure is not replaced, so the value is read back from Amplify's own configuration.
    expect(Amplify.getConfig().Auth?.Cognito?.userPoolId).toBe(
      process.env.EXPO_PUBLIC_COGNITO_USER_POOL_ID || 'ap-northeast-1_local',
    );
  });

  it('passes other failures on', async () => {
    const original = IdentityService.configure;
    IdentityService.configure = () => {
      throw new Error('bad configuration');
    };
    try {
      await expect(IdentityService.initialize()).rejects.toThrow('bad configuration');
      // The flag is set only after configure returns, so a failed set-up leaves it false and a
      // later call tries again.
      expect(IdentityService.isConfigured).toBe(false);
    } finally {
      IdentityService.configure = original;
    }
  });

  it('translates the document into the client configuration', () => {
    const text = buildIdentityConfig(
      {
        COGNITO_USER_POOL_ID: 'ap-northeast-1_abc',
        COGNITO_APP_CLIENT_ID: 'client-9',
        COGNITO_WEB_DOMAIN: 'auth.example.com',
        COGNITO_SIGN_IN_REDIRECT_URI: 'velmora://callback, http://localhost:8081/cb',
      },
      emptyBuildConfig,
    );
    // The spaces round the endpoint are trimmed, and the redirect string is split at its comma
    // into two trimmed addresses.
    const cognito = amplifyConfigFromDocument(text, ' http://127.0.0.1:9229 ').Auth?.Cognito;
    expect(cognito).toMatchObject({
      userPoolId: 'ap-northeast-1_abc',
      userPoolClientId: 'client-9',
      userPoolEndpoint: 'http://127.0.0.1:9229',
      loginWith: {
        email: true,
        oauth: {
          domain: 'auth.example.com',
          redirectSignIn: ['velmora://callback', 'http://localhost:8081/cb'],
          responseType: 'code',
          providers: ['Google'],
          scopes: ['openid', 'email', 'profile', 'aws.cognito.signin.user.admin'],
        },
      },
    });
    // An empty object parses as JSON, so the error comes from the check for the pool's ids.
    expect(() => amplifyConfigFromDocument('{}')).toThrow('no user pool');
  });
});
