/**
 * Values compiled into the app at build time from EXPO_PUBLIC_* variables (each read literally so
 * the bundler can inline it). A value that is set here wins over the ".env" asset.
 */
export interface BuildConfig {
  apiBaseUrl: string;
  cognitoRegion: string;
  cognitoUserPoolId: string;
  cognitoAppClientId: string;
  cognitoUserPoolClientId: string;
  cognitoWebDomain: string;
  cognitoUserPoolDomain: string;
  cognitoSignInRedirectUri: string;
  cognitoSignOutRedirectUri: string;
  cognitoAuthFlowType: string;
  cognitoUserPoolEndpoint: string;
  /** The map's tile address (see `resolveTileLayer`). */
  mapTileUrl: string;
  mapTileAttribution: string;
}

export const buildConfig: BuildConfig = Object.freeze({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  cognitoRegion: process.env.EXPO_PUBLIC_COGNITO_REGION ?? '',
  cognitoUserPoolId: process.env.EXPO_PUBLIC_COGNITO_USER_POOL_ID ?? '',
  cognitoAppClientId: process.env.EXPO_PUBLIC_COGNITO_APP_CLIENT_ID ?? '',
  cognitoUserPoolClientId: process.env.EXPO_PUBLIC_COGNITO_USER_POOL_CLIENT_ID ?? '',
  cognitoWebDomain: process.env.EXPO_PUBLIC_COGNITO_WEB_DOMAIN ?? '',
  cognitoUserPoolDomain: process.env.EXPO_PUBLIC_COGNITO_USER_POOL_DOMAIN ?? '',
  cognitoSignInRedirectUri: process.env.EXPO_PUBLIC_COGNITO_SIGN_IN_REDIRECT_URI ?? '',
  cognitoSignOutRedirectUri: process.env.EXPO_PUBLIC_COGNITO_SIGN_OUT_REDIRECT_URI ?? '',
  cognitoAuthFlowType: process.env.EXPO_PUBLIC_COGNITO_AUTH_FLOW_TYPE ?? '',
  cognitoUserPoolEndpoint: process.env.EXPO_PUBLIC_COGNITO_USER_POOL_ENDPOINT ?? '',
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
  mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '',
});

/** No build-time values at all (tests of the fallbacks). */
export const emptyBuildConfig: BuildConfig = Object.freeze({
  apiBaseUrl: '',
  cognitoRegion: '',
  cognitoUserPoolId: '',
  cognitoAppClientId: '',
  cognitoUserPoolClientId: '',
  cognitoWebDomain: '',
  cognitoUserPoolDomain: '',
  cognitoSignInRedirectUri: '',
  cognitoSignOutRedirectUri: '',
  cognitoAuthFlowType: '',
  cognitoUserPoolEndpoint: '',
  mapTileUrl: '',
  mapTileAttribution: '',
});
