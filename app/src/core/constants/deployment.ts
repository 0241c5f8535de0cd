/**
 * Built-in defaults of the deployment, used when neither a build-time value nor the ".env" asset
 * gives one. A real deployment supplies its own values through either.
 */
export const deploymentDefaults = Object.freeze({
  apiBaseUrl: 'https://api.velmora.ai/prod',
  cognitoRegion: 'ap-northeast-1',
  cognitoUserPoolId: 'ap-northeast-1_velmora',
  cognitoAppClientId: 'velmora-app-client',
  cognitoWebDomain: 'auth.velmora.ai',
  cognitoSignInRedirectUri: 'velmora://callback,http://localhost:8081/auth/callback',
  cognitoSignOutRedirectUri: 'velmora://logout,http://localhost:8081/auth/logout',
  cognitoAuthFlowType: 'USER_SRP_AUTH',
});
