import { describe, expect, it } from 'vitest';
import { memoryPreferences, PreferenceStore, withSecureKeys } from './preferences';

describe('the token in secure storage', () => {
  const setup = (plainData = {}, secureData = {}) => {
    const plain = memoryPreferences(plainData);
    const secure = memoryPreferences(secureData);
    return { plain, secure, backend: withSecureKeys(plain, secure) };
  };

  it('writes "userkey" to the secure store only, every other key to the plain one', async () => {
    const { plain, secure, backend } = setup();
    await backend.set('userkey', 'tok-1');
    await backend.set('name', 'Asha Rao');
    expect(plain.data).toEqual({ name: 'Asha Rao' });
    expect(secure.data).toEqual({ userkey: 'tok-1' });
  });

  it('loads, enumerates and clears both as one store', async () => {
    const { plain, secure, backend } = setup(
      { baseURL: 'https://x.example/', isdownload7: 'true', name: 'Asha Rao' },
      { userkey: 'tok-1' },
    );
    const store = new PreferenceStore(new Map(Object.entries(await backend.load())), backend);
    expect(store.keys().sort()).toEqual(['baseURL', 'isdownload7', 'name', 'userkey']);
    expect(store.getString('userkey')).toBe('tok-1');
    await store.clear();
    expect(plain.data).toEqual({});
    expect(secure.data).toEqual({});
  });

  it('removes "userkey" from the secure store', async () => {
    const { secure, backend } = setup({}, { userkey: 'tok-1' });
    await backend.remove('userkey');
    expect(secure.data).toEqual({});
  });
});
