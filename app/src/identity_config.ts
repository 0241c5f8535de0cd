import { buildConfig, type BuildConfig } from './core/config/build_config';
import { safeEnv, type EnvMap } from './core/config/dotenv';
import { deploymentDefaults } from './core/constants/deployment';

const CONFIG_TOOL_USER_AGENT = 'velmora-app/identity-config';

/** The first candidate that is not blank, trimmed; `fallback` unchanged when there is none. */
export function firstNonEmptyValue(
  candidates: readonly (string | null | undefined)[],
  fallback: string,
): string {
  for (const candidate of candidates) {
    const trimmed = (candidate ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return fallback;
}

/** The identity settings chosen from build-time values, the ".env" asset and the defaults. */
export interface IdentitySettings {
  region: string;
  poolId: string;
  appClientId: string;
  webDomain: string;
  signInRedirect: string;
  signOutRedirect: string;
  authFlowType: string;
  /** The user-pool endpoint to use instead of the region's (local development); empty for none. */
  userPoolEndpoint: string;
}

export function resolveIdentitySettings(
  env: EnvMap = safeEnv(),
  build: BuildConfig = buildConfig,
): IdentitySettings {
  const d = deploymentDefaults;
  return {
    region: firstNonEmptyValue([build.cognitoRegion, env.COGNITO_REGION], d.cognitoRegion),
    poolId: firstNonEmptyValue([build.cognitoUserPoolId, env.COGNITO_USER_POOL_ID], d.cognitoUserPoolId),
    appClientId: firstNonEmptyValue(
      [
        build.cognitoAppClientId,
        build.cognitoUserPoolClientId,
        env.COGNITO_APP_CLIENT_ID,
        env.COGNITO_USER_POOL_CLIENT_ID,
      ],
      d.cognitoAppClientId,
    ),
    webDomain: firstNonEmptyValue(
      [
        build.cognitoWebDomain,
        build.cognitoUserPoolDomain,
        env.COGNITO_WEB_DOMAIN,
        env.COGNITO_USER_POOL_DOMAIN,
      ],
      d.cognitoWebDomain,
    ),
    signInRedirect: firstNonEmptyValue(
      [build.cognitoSignInRedirectUri, env.COGNITO_SIGN_IN_REDIRECT_URI],
      d.cognitoSignInRedirectUri,
    ),
    signOutRedirect: firstNonEmptyValue(
      [build.cognitoSignOutRedirectUri, env.COGNITO_SIGN_OUT_REDIRECT_URI],
      d.cognitoSignOutRedirectUri,
    ),
    authFlowType: firstNonEmptyValue(
      [build.cognitoAuthFlowType, env.COGNITO_AUTH_FLOW_TYPE],
      d.cognitoAuthFlowType,
    ),
    userPoolEndpoint: firstNonEmptyValue([build.cognitoUserPoolEndpoint, env.COGNITO_USER_POOL_ENDPOINT], ''),
  };
}

/** The identity client's configuration document as one JSON text. */
export function buildIdentityConfig(env: EnvMap = safeEnv(), build: BuildConfig = buildConfig): string {
  const s = resolveIdentitySettings(env, build);
  const document = {
    UserAgent: CONFIG_TOOL_USER_AGENT,
    Version: '1.0',
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: CONFIG_TOOL_USER_AGENT,
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CognitoUserPool: { Default: { PoolId: s.poolId, AppClientId: s.appClientId, Region: s.region } },
          Auth: {
            Default: {
              OAuth: {
                WebDomain: s.webDomain,
                AppClientId: s.appClientId,
                SignInRedirectURI: s.signInRedirect,
                SignOutRedirectURI: s.signOutRedirect,
                Scopes: ['openid', 'email', 'profile', 'aws.cognito.signin.user.admin'],
              },
              socialProviders: ['GOOGLE'],
              authenticationFlowType: s.authFlowType,
            },
          },
        },
      },
    },
  };
  return JSON.stringify(document);
}
