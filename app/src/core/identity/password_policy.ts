/**
 * The user pool's password rules: Amazon Cognito's default policy, which the local pool
 * (dev/identity) is created with too. The screens check a new password against them before it is
 * sent and show them before the first try, so that the pool never refuses what the app accepted.
 */
export const POOL_PASSWORD_POLICY = {
  minimumLength: 8,
  requireUppercase: true,
  requireLowercase: true,
  requireNumbers: true,
  requireSymbols: true,
} as const;

/** Whether a new password meets every rule of the pool. */
export function meetsPasswordPolicy(password: string, policy = POOL_PASSWORD_POLICY): boolean {
  return (
    password.length >= policy.minimumLength &&
    (!policy.requireUppercase || /[A-Z]/.test(password)) &&
    (!policy.requireLowercase || /[a-z]/.test(password)) &&
    (!policy.requireNumbers || /[0-9]/.test(password)) &&
    (!policy.requireSymbols || /[^A-Za-z0-9]/.test(password))
  );
}
