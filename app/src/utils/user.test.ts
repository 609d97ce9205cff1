/*
 * Checks how a session is kept, changed and ended by `User` objects that share a store. A second
 * `User` over the same `MemoryStore` plays the restarted app: it begins with empty memory, so
 * whatever it returns was read from the store. Writes are queued behind the calls, which is why
 * some tests await `settled` before they look into `store.values`. The last group converts
 * `UserData` from and to JSON without any store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, type KeyValueStore } from './secure_store';
import { User, UserData } from './user';

const demo = {
  avatar: 'a.png',
  name: 'Ann',
  area_code: 86,
  phone: '13800138000',
  score: 5,
  reg_time: 't',
  gender: 1,
};

describe('User across a restart', () => {
  it('starts signed out with the empty default record', async () => {
    const user = new User(new MemoryStore());
    expect(await user.getToken()).toBeUndefined();
    expect(user.loginStatus).toBe(false);
    expect(user.data).toEqual(new UserData({ name: '', phone: '', score: 0, regTime: '' }));
  });

  it('is signed in at once after setToken, and a new User over the same store loads the token', async () => {
    const store = new MemoryStore();
    const user = new User(store);
    await user.setToken('t-1');
    expect(user.loginStatus).toBe(true);
    const restarted = new User(store);
    expect(restarted.loginStatus).toBe(false); // nothing loaded yet
    expect(await restarted.getToken()).toBe('t-1');
    expect(restarted.loginStatus).toBe(true);
  });

  it('forgets the user record with the token, in memory and in the store', async () => {
    const store = new MemoryStore();
    const user = new User(store);
    await user.setToken('t-1');
    await user.init(demo);
    expect(await user.clearToken()).toBe(true);
    expect(user.loginStatus).toBe(false);
    expect(user.data.phone).toBe('');
    const restarted = new User(store);
    expect(await restarted.getToken()).toBeUndefined();
    // With the `user` entry removed, `getUserData` falls back to the empty record, whose phone is
    // '' and not undefined.
    expect((await restarted.getUserData()).phone).toBe('');
    expect(store.values.has('user')).toBe(false);
  });

  it('lands its writes in the order they were asked for', async () => {
    const store = new MemoryStore();
    const user = new User(store);
    await user.setToken('old');
    // Left unawaited so that 'new' is queued while the removal is still pending. Landing the other
    // way round, the removal would wipe the new token and the restarted user would find none.
    const cleared = user.clearToken();
    await user.setToken('new');
    await cleared;
    expect(await new User(store).getToken()).toBe('new');
  });

  it('reads the store again while the token in memory is the empty text', async () => {
    const store = new MemoryStore();
    const user = new User(store);
    // The empty text is falsy, so `getToken` does not answer from memory but goes on to the store,
    // where it finds 'later'.
    await user.setToken('');
    expect(user.loginStatus).toBe(false);
    await store.set('token', 'later');
    expect(await user.getToken()).toBe('later');
  });

  it('keeps the previous record when a user map does not convert, but stores the map', async () => {
    const store = new MemoryStore();
    const user = new User(store);
    await user.init(demo);
    // A text in `score` makes `fromJson` throw before the record is assigned, so the score stays
    // 5; `init` logs the error and still queues the map as it came.
    const bad = { ...demo, score: 'many' };
    expect((await user.init(bad)).score).toBe(5);
    await user.settled();
    expect(store.values.get('user')).toBe(JSON.stringify(bad));
  });

  it('fails getUserData on a stored text that is not JSON, and reads nothing stored as the default', async () => {
    const store = new MemoryStore();
    await store.set('user', '{oops');
    await expect(new User(store).getUserData()).rejects.toThrow();
    expect(await new User(new MemoryStore()).getUserData()).toEqual(UserData.empty());
  });

  it('keeps the token in its own store when one is given', async () => {
    const prefs = new MemoryStore();
    const secure = new MemoryStore();
    const user = new User(prefs, secure);
    await user.setToken('t');
    await user.init(demo);
    await user.settled();
    // With two stores the token goes to the second and the record stays in the first; with one
    // store both would share it.
    expect([prefs.values.has('token'), secure.values.get('token'), prefs.values.has('user')]).toEqual([
      false,
      't',
      true,
    ]);
  });

  it('reports false when the store cannot remove the token', async () => {
    const failing: KeyValueStore = {
      ...new MemoryStore(),
      get: async () => 't',
      set: async () => {},
      remove: async () => false,
    };
    const user = new User(failing);
    // Loads 't' into memory first, so that being signed out at the end is a change and not the
    // starting state.
    await user.getToken();
    // Memory is cleared before the store is asked, so the user is signed out here although the
    // result is false.
    expect(await user.clearToken()).toBe(false);
    expect(user.loginStatus).toBe(false);
  });
});

describe('UserData', () => {
  it('writes the seven keys in order, null for absent', () => {
    // `JSON.stringify` drops undefined values but writes null, so the `?? null` in `toJson` is
    // what keeps all seven keys present.
    expect(JSON.stringify(UserData.fromJson({ name: 'n' }).toJson())).toBe(
      '{"avatar":null,"name":"n","area_code":null,"phone":null,"score":null,"reg_time":null,"gender":null}',
    );
  });

  it.each([
    [{ area_code: '86' }, /"area_code" must be an integer, got a text/],
    [{ score: 1.5 }, /"score" must be an integer/],
    ['x', /UserData must be a JSON object/],
  ])('throws for %j', (json, message) => {
    expect(() => UserData.fromJson(json)).toThrow(message);
  });

  it('holds the text form of any value in a text field', () => {
    expect(UserData.fromJson({ phone: 13800138000, name: true }).toJson()).toMatchObject({
      phone: '13800138000',
      name: 'true',
    });
  });
});
