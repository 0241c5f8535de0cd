/*
 * Holds the app's password rules to the policy written in the local pool's source, then tries them
 * on sample passwords.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { POOL_PASSWORD_POLICY, meetsPasswordPolicy } from './password_policy';

describe('the password rules of the pool', () => {
  it("are the local pool's, which are Cognito's default", () => {
    const source = readFileSync(join(__dirname, '../../../../dev/identity/src/index.ts'), 'utf8');
    // The match ends at the first closing brace, so the policy block must not nest another. If no
    // block is found, minimumLength becomes NaN and the comparison fails.
    const block = /PasswordPolicy:\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
    const value = (name: string) => new RegExp(`${name}:\\s*(\\w+)`).exec(block)?.[1];
    expect({
      minimumLength: Number(value('MinimumLength')),
      requireUppercase: value('RequireUppercase') === 'true',
      requireLowercase: value('RequireLowercase') === 'true',
      requireNumbers: value('RequireNumbers') === 'true',
      requireSymbols: value('RequireSymbols') === 'true',
    }).toEqual(POOL_PASSWORD_POLICY);
  });

  // 'Aa1!aaaa' has exactly the 8 characters needed; each refused password breaks a single rule.
  it.each([
    ['Velmora-Test-1', true],
    ['Aa1!aaaa', true],
    ['Aa1!aaa', false],
    ['aa1!aaaa', false],
    ['AA1!AAAA', false],
    ['Aa!aaaaa', false],
    ['Aa1aaaaa', false],
  ])('%p meets them: %p', (password, meets) => {
    expect(meetsPasswordPolicy(password)).toBe(meets);
  });
});
