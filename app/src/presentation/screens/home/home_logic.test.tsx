/*
 * Checks the decision logic behind start-up, the home dashboard, the onboarding title and the
 * welcome dialog without rendering a component. Most cases are tables that feed plain values to
 * one pure function and compare the result. The recent-documents provider is the exception: it is
 * read through a store whose auth and document repositories are overridden with small fakes, and
 * the fake records each user id it is asked for, so a test can check both the documents returned
 * and whether a request was made.
 */
import { createLocalization, translate, translatePlural } from '@/core/localization/i18n';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { override, createStoreWith } from '@/core/state/overridable_atom';
import { Document } from '@/domain/entities/document';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import { resolveStartScreen } from '@/presentation/screens/auth/auth_onboarding_resolver_screen';
import { splitHighlightedTitle } from '@/presentation/screens/onboarding/onboarding_screen';
import {
  authRepositoryProvider,
  documentRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { firstWord, greetingKey, homeRecentDocumentsProvider, relativeTime } from './home_dashboard';
import { welcomeDecision } from './home_screen';

const i18n = createLocalization('en');
/**
 * Binds the translation functions to the English instance, giving relativeTime the texts it needs
 * without a React hook.
 */
const texts = {
  t: (key: string, args?: Record<string, string | number>) => translate(i18n, key, args),
  plural: (key: string, n: number, args?: Record<string, string | number>) =>
    translatePlural(i18n, key, n, args),
  language: 'en' as const,
};

const user = new User({ id: 'u-1', email: 'Sari@Example.com', displayName: 'Sari Dewi Lestari' });

describe('start-up resolver', () => {
  const loading = { state: 'loading' } as const;
  const failed = { state: 'hasError' } as const;
  const data = <T,>(value: T) => ({ state: 'hasData', data: value }) as const;
  // The onboarding flag takes precedence over the account: in the first three rows a signed-in
  // user changes nothing. A failed read falls back to the earlier step, onboarding for the flag
  // and login for the account, instead of staying on loading.
  it.each([
    ['onboarding flag loading', loading, data(user), 'loading'],
    ['onboarding flag failed', failed, data(user), 'onboarding'],
    ['onboarding not completed', data(false), data(user), 'onboarding'],
    ['completed, account loading', data(true), loading, 'loading'],
    ['completed, account failed', data(true), failed, 'login'],
    ['completed, nobody signed in', data(true), data(null), 'login'],
    ['completed, signed in', data(true), data(user), 'gate'],
  ] as const)('%s', (_name, onboarding, account, expected) => {
    expect(resolveStartScreen(onboarding, account)).toBe(expected);
  });
});

describe('dashboard greeting and names', () => {
  // The hours sit on both sides of each change: 4 and 5, 10 and 11, 14 and 15, 17 and 18. Hour 0
  // shows that night continues past midnight.
  it.each([
    [4, 'home.greeting.night'],
    [5, 'home.greeting.morning'],
    [10, 'home.greeting.morning'],
    [11, 'home.greeting.afternoon'],
    [14, 'home.greeting.afternoon'],
    [15, 'home.greeting.evening'],
    [17, 'home.greeting.evening'],
    [18, 'home.greeting.night'],
    [0, 'home.greeting.night'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  it('greets a three-word name by its first word', () => {
    expect(firstWord('Sari Dewi Lestari')).toBe('Sari');
  });
});

describe('relative time of a document', () => {
  const now = new Date('2026-12-21T12:00:00Z');
  // A negative argument gives a moment after now, so ago(-5 * minute) is 12:05.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Units are rounded down: 6 days 23 hours reads as 6 days. Exactly 60 minutes already counts as
  // an hour, in the singular form.
  it.each([
    ['in the future', ago(-5 * minute), 'Just now'],
    ['30 seconds', ago(30_000), 'Just now'],
    ['59 minutes', ago(59 * minute), '59 minutes ago'],
    ['1 hour', ago(hour), '1 hour ago'],
    ['6 days 23 hours', ago(6 * day + 23 * hour), '6 days ago'],
  ])('%s ago', (_name, createdAt, expected) => {
    expect(relativeTime(texts, createdAt, now)).toBe(expected);
  });

  it('shows the short date from 7 days on', () => {
    // Seven days before 21 December is the 14th, hence the 14 expected in the text.
    const text = relativeTime(texts, ago(7 * day), now);
    expect(text).not.toMatch(/ago/);
    expect(text).toMatch(/14/);
  });
});

describe('onboarding title highlight', () => {
  // The head is what remains of the title followed by one space, even when the highlight opens the
  // title or does not occur in it.
  it.each([
    ['Help at Any Time', 'at Any Time', 'Help '],
    ['At Any Time we help', 'At Any Time', 'we help '],
    ['Emergency help', 'always', 'Emergency help '],
  ])('"%s" with "%s"', (title, highlight, head) => {
    expect(splitHighlightedTitle(title, highlight)).toEqual({ head, highlight });
  });
});

describe('welcome decision', () => {
  it.each([
    ['first sign-in', {}, user, 'plain'],
    ['already welcomed', { 'welcome_seen_u-1': true }, user, null],
    [
      'just verified although welcomed',
      { 'welcome_seen_u-1': true, 'show_welcome_after_login_sari@example.com': true },
      user,
      'verified',
    ],
    ['verified e-mail', {}, new User({ id: 'u-1', email: 'a@b.c', isEmailVerified: true }), 'verified'],
  ] as const)('%s', (_name, prefs, who, expected) => {
    // The spread makes a fresh mutable copy, because the as const table is readonly.
    expect(welcomeDecision(PreferenceStore.inMemory({ ...prefs }), who)).toBe(expected);
  });
});

describe('homeRecentDocumentsProvider', () => {
  const doc = (id: string, day: number) =>
    new Document({ id, title: id, createdAt: new Date(Date.UTC(2026, 11, day, 9)) });

  // An Error in place of the list makes the fake reject with it. The id is noted before that, so
  // failed requests are counted too.
  function storeWith(signedIn: User | null, documents: Document[] | Error) {
    const auth = { getCurrentUser: async () => signedIn } as unknown as AuthRepository;
    const asked: string[] = [];
    const repository = {
      getUserDocuments: async (userId: string) => {
        asked.push(userId);
        if (documents instanceof Error) throw documents;
        return documents;
      },
    } as unknown as DocumentRepository;
    const store = createStoreWith([
      override(authRepositoryProvider, auth),
      override(documentRepositoryProvider, repository),
    ]);
    return { store, asked };
  }

  // The dates arrive as 14, 17, 15, 16, so the test needs both the sort and the cut to three,
  // which drops the 14th.
  it('keeps the three newest, newest first', async () => {
    const { store, asked } = storeWith(user, [
      doc('mon', 14),
      doc('thu', 17),
      doc('tue', 15),
      doc('wed', 16),
    ]);
    const recent = await store.get(homeRecentDocumentsProvider);
    expect(recent.map((d) => d.id)).toEqual(['thu', 'wed', 'tue']);
    expect(asked).toEqual(['u-1']);
  });

  it('is empty without asking the backend when nobody is signed in', async () => {
    const { store, asked } = storeWith(null, [doc('mon', 14)]);
    expect(await store.get(homeRecentDocumentsProvider)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('reads again when refreshed', async () => {
    const documents = [doc('mon', 14)];
    const { store, asked } = storeWith(user, documents);
    await store.get(homeRecentDocumentsProvider);
    // The fake returns this same array on each call, so the pushed document is there for the next
    // read. Setting the provider without a value is what triggers that read; the two recorded
    // requests prove the first result was not reused.
    documents.push(doc('fri', 18));
    store.set(homeRecentDocumentsProvider);
    expect((await store.get(homeRecentDocumentsProvider)).map((d) => d.id)).toEqual(['fri', 'mon']);
    expect(asked).toHaveLength(2);
  });

  it('passes a failure on', async () => {
    const { store } = storeWith(user, new Error('offline'));
    await expect(store.get(homeRecentDocumentsProvider)).rejects.toThrow('offline');
  });
});
