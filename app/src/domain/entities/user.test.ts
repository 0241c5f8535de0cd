/*
 * Pins down which fields count for a user's equality and JSON form, building each variant by
 * spreading changes over one shared base. The verification flag is left out of both.
 */
import { User } from './user';

describe('User', () => {
  const createdAt = new Date('2025-01-01T00:00:00Z');
  const base = {
    id: 'u1',
    email: 'sari@contoh.id',
    displayName: 'Sari',
    phoneNumber: null,
    photoUrl: null,
    createdAt,
  };

  it('compares by the first six fields only', () => {
    expect(
      new User({ ...base, isEmailVerified: true }).equals(new User({ ...base, isEmailVerified: false })),
    ).toBe(true);
    for (const change of [
      { id: 'u2' },
      { email: 'x@y.z' },
      { displayName: 'S' },
      { phoneNumber: '+62' },
      { photoUrl: 'p' },
      { createdAt: new Date(0) },
    ]) {
      // Each pass changes a single field, so dropping one comparison from `equals` fails exactly
      // that pass.
      expect(new User(base).equals(new User({ ...base, ...change }))).toBe(false);
    }
  });

  it('writes its JSON form in order, without the verification flag', () => {
    const json = new User({ ...base, isEmailVerified: true }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'email', 'displayName', 'phoneNumber', 'photoUrl', 'createdAt']);
    expect(json.createdAt).toBe('2025-01-01T00:00:00.000Z');
  });
});
