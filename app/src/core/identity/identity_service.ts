import { Amplify, type ResourcesConfig } from 'aws-amplify';

import { buildIdentityConfig, resolveIdentitySettings } from '@/identity_config';

/** The part of the identity document the identity client is configured from. */
interface IdentityDocument {
  auth?: {
    plugins?: {
      awsCognitoAuthPlugin?: {
        CognitoUserPool?: { Default?: { PoolId?: string; AppClientId?: string; Region?: string } };
        Auth?: {
          Default?: {
            OAuth?: {
              WebDomain?: string;
              SignInRedirectURI?: string;
              SignOutRedirectURI?: string;
              Scopes?: string[];
            };
            socialProviders?: string[];
          };
        };
      };
    };
  };
}

export class IdentityConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityConfigurationError';
  }
}

/** Raised by a second configuration in one run; `initialize` ignores it. */
export class AlreadyConfiguredError extends Error {
  constructor() {
    super('The identity client is already configured');
    this.name = 'AlreadyConfiguredError';
  }
}

const splitAddresses = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');

/** Translates the identity document into the identity client's own configuration. */
export function amplifyConfigFromDocument(documentText: string, userPoolEndpoint = ''): ResourcesConfig {
  const document = JSON.parse(documentText) as IdentityDocument;
  const plugin = document.auth?.plugins?.awsCognitoAuthPlugin;
  const pool = plugin?.CognitoUserPool?.Default;
  const auth = plugin?.Auth?.Default;
  if (!pool?.PoolId || !pool.AppClientId) {
    throw new IdentityConfigurationError('The identity document has no user pool');
  }
  const oauth = auth?.OAuth;
  const providers = (auth?.socialProviders ?? []).map((p) => (p.toUpperCase() === 'GOOGLE' ? 'Google' : p));
  return {
    Auth: {
      Cognito: {
        userPoolId: pool.PoolId,
        userPoolClientId: pool.AppClientId,
        ...(userPoolEndpoint.trim() ? { userPoolEndpoint: userPoolEndpoint.trim() } : {}),
        loginWith: {
          email: true,
          ...(oauth?.WebDomain
            ? {
                oauth: {
                  domain: oauth.WebDomain,
                  scopes: oauth.Scopes ?? [],
                  redirectSignIn: splitAddresses(oauth.SignInRedirectURI),
                  redirectSignOut: splitAddresses(oauth.SignOutRedirectURI),
                  responseType: 'code' as const,
                  providers: providers as 'Google'[],
                },
              }
            : {}),
        },
      },
    },
  };
}

type Configure = (config: ResourcesConfig) => void;

/** Sets up the identity client once per run. */
export class IdentityService {
  private static _configured = false;
  /** The identity client's configuration call (replaced in tests). */
  static configure: Configure = (config) => Amplify.configure(config);

  /**
   * Configures the identity client from `buildIdentityConfig()`. A second call in the same run is
   * the "already configured" case and is ignored; every other failure reaches the caller.
   */
  static async initialize(): Promise<void> {
    try {
      if (IdentityService._configured) throw new AlreadyConfiguredError();
      const config = amplifyConfigFromDocument(
        buildIdentityConfig(),
        resolveIdentitySettings().userPoolEndpoint,
      );
      IdentityService.configure(config);
      IdentityService._configured = true;
    } catch (error) {
      if (error instanceof AlreadyConfiguredError) return;
      throw error;
    }
  }

  static get isConfigured(): boolean {
    return IdentityService._configured;
  }

  /** Forgets the configuration (tests only). */
  static resetForTesting(): void {
    IdentityService._configured = false;
  }
}
