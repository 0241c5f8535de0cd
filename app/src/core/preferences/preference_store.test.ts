import {
  InMemoryPreferenceBackend,
  PREFERENCE_KEY_PREFIX,
  PreferenceStore,
  PreferenceTypeError,
} from './preference_store';

describe('PreferenceStore', () => {
  it('writes through and reads every type back after reopening', async () => {
    const backend = new InMemoryPreferenceBackend();
    const prefs = await PreferenceStore.open(backend);
    await prefs.setString('language', 'ja');
    await prefs.setBool('isDarkMode', true);
    await prefs.setInt('count', 3);
    await prefs.setDouble('ratio', 0.5);
    await prefs.setStringList('ids', ['a', 'b']);
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getString('language')).toBe('ja');
    expect(reopened.getBool('isDarkMode')).toBe(true);
    expect(reopened.getInt('count')).toBe(3);
    expect(reopened.getDouble('ratio')).toBe(0.5);
    expect(reopened.getDouble('count')).toBe(3);
    expect(reopened.getStringList('ids')).toEqual(['a', 'b']);
    expect(reopened.getKeys()).toEqual(new Set(['language', 'isDarkMode', 'count', 'ratio', 'ids']));
  });

  it('fails when a value is read as another type', () => {
    const prefs = PreferenceStore.inMemory({ language: 'id', isDarkMode: true });
    expect(() => prefs.getBool('language')).toThrow(PreferenceTypeError);
    expect(() => prefs.getString('isDarkMode')).toThrow(PreferenceTypeError);
    expect(prefs.getString('missing')).toBeNull();
  });

  it('leaves foreign and unreadable entries of the backend alone', async () => {
    const backend = new InMemoryPreferenceBackend();
    backend.data.set('someone-else', 'x');
    backend.data.set(`${PREFERENCE_KEY_PREFIX}broken`, '{not json');
    backend.data.set(`${PREFERENCE_KEY_PREFIX}ok`, JSON.stringify({ t: 'string', v: 'yes' }));
    const prefs = await PreferenceStore.open(backend);
    expect([...prefs.getKeys()]).toEqual(['ok']);
  });

  it('fails to open when the backend cannot be read', async () => {
    const backend = new InMemoryPreferenceBackend();
    backend.failReads = true;
    await expect(PreferenceStore.open(backend)).rejects.toThrow('unavailable');
  });

  it('keeps the old value when a write fails, and removes entries', async () => {
    const backend = new InMemoryPreferenceBackend();
    const prefs = await PreferenceStore.open(backend);
    await prefs.setString('k', 'old');
    backend.failWrites = true;
    await expect(prefs.setString('k', 'new')).rejects.toThrow();
    expect(prefs.getString('k')).toBe('old');
    backend.failWrites = false;
    await prefs.remove('k');
    expect(prefs.containsKey('k')).toBe(false);
    expect((await PreferenceStore.open(backend)).containsKey('k')).toBe(false);
  });
});
