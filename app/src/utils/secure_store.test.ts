import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plug-in as the phones behave: it rejects reads and removals of keys it does not hold.
const held = new Map<string, string>();
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: vi.fn(async ({ key }: { key: string }) => {
      if (!held.has(key)) throw new Error('Item with given key does not exist');
      return { value: held.get(key)! };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      held.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      if (!held.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    }),
  },
}));

const { MemoryStore, defaultTokenStore, secureStore } = await import('./secure_store');
const { User } = await import('./user');

beforeEach(() => held.clear());

describe('token store', () => {
  it('is the secure store on a phone and the preferences store on the web', () => {
    const preferences = new MemoryStore();
    expect(defaultTokenStore(preferences, true)).toBe(secureStore);
    expect(defaultTokenStore(preferences, false)).toBe(preferences);
  });

  it('reads a key never written as absent and removes it without failing', async () => {
    expect(await secureStore.get('token')).toBeNull();
    expect(await secureStore.remove('token')).toBe(true);
  });

  it('keeps the token there across a restart while the user record stays in preferences', async () => {
    const preferences = new MemoryStore();
    const user = new User(preferences, secureStore);
    await user.setToken('t-1');
    await user.settled();
    expect(held.get('token')).toBe('t-1');
    expect(preferences.values.has('token')).toBe(false);

    const restarted = new User(preferences, secureStore);
    expect(await restarted.getToken()).toBe('t-1');
    expect(await restarted.clearToken()).toBe(true);
    expect(held.has('token')).toBe(false);
  });
});
