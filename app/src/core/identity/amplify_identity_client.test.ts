/*
 * Pins how a configured flow name is resolved: case and outer spaces are ignored, the CUSTOM_AUTH
 * names are translated, and blank, absent or unknown values become USER_SRP_AUTH.
 */
import { resolveAuthFlowType } from './amplify_identity_client';

describe('resolveAuthFlowType', () => {
  it.each([
    ['USER_PASSWORD_AUTH', 'USER_PASSWORD_AUTH'],
    [' user_password_auth ', 'USER_PASSWORD_AUTH'],
    ['USER_SRP_AUTH', 'USER_SRP_AUTH'],
    ['CUSTOM_AUTH', 'CUSTOM_WITHOUT_SRP'],
    ['CUSTOM_AUTH_WITH_SRP', 'CUSTOM_WITH_SRP'],
    ['USER_AUTH', 'USER_AUTH'],
    ['', 'USER_SRP_AUTH'],
    [undefined, 'USER_SRP_AUTH'],
    ['SOMETHING_ELSE', 'USER_SRP_AUTH'],
  ])('%p signs in with %p', (configured, flow) => {
    expect(resolveAuthFlowType(configured)).toBe(flow);
  });
});
