import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, PreferenceStore, secureBackend, withSecureKeys } from './preferences';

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

describe('the device secure storage', () => {
  const items = (values: Record<string, string>, unreadable: string[] = []) => {
    const data = { ...values };
    return {
      data,
      keys: async () => Object.keys(data),
      getItem: async (k: string) => {
        if (unreadable.includes(k)) throw new Error('javax.crypto.AEADBadTagException');
        return data[k] ?? null;
      },
      setItem: async (k: string, v: string) => void (data[k] = v),
      removeItem: async (k: string) => delete data[k],
      clear: async () => {
        for (const k of Object.keys(data)) delete data[k];
      },
    };
  };

  it('drops a value it cannot read, so the app starts signed out instead of failing every call', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const secure = items({ userkey: 'restored-elsewhere', other: 'ok' }, ['userkey']);
    const plain = memoryPreferences({ username: 'asha@tavrin', name: 'Asha Rao' });
    const store = new PreferenceStore(
      new Map(Object.entries(await withSecureKeys(plain, secureBackend(secure)).load())),
      plain,
    );
    expect(store.containsKey('userkey')).toBe(false);
    expect(store.getString('other')).toBe('ok');
    expect(store.getString('username')).toBe('asha@tavrin');
    expect(secure.data).toEqual({ other: 'ok' });
  });

  it('loads as empty when the store itself cannot be listed', async () => {
    const secure = items({ userkey: 'x' });
    secure.keys = async () => Promise.reject(new Error('keystore gone'));
    expect(await secureBackend(secure).load()).toEqual({});
    expect(secure.data).toEqual({});
  });
});

describe('the Android package', () => {
  // A restored copy of the Keystore-wrapped token can't be read on another install.
  it('keeps its data out of backups and device transfers', () => {
    const root = join(process.cwd(), 'android/app/src/main');
    const manifest = readFileSync(join(root, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync(join(root, 'res/xml/data_extraction_rules.xml'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(
        new RegExp(`<${part}>[\\s\\S]*<exclude domain="root" path="\\." />[\\s\\S]*</${part}>`).test(rules),
      ).toBe(true);
  });
});
