/*
 * Exercises LocalStore on top of mocked AsyncStorage and expo-secure-store modules, comparing the
 * raw text stored, the value given to the callback and the value of the returned promise, which
 * differ on purpose. Operations with a callback go through run, which collects both outcomes. The
 * two stores are emptied before each test, and the platform, which decides where the token is
 * kept, is replaced per test and put back afterwards. Failures are produced by making a single
 * storage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { LocalStore } from '../LocalStore';
import { Logger } from '../Logger';

/**
 * The mock exposes its backing map under a name the real module's types do not have, hence the
 * double cast. Looking into the map shows the raw text without going through LocalStore.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * A cast for the type checker only: it is the same module object LocalStore uses, so a rejection
 * set up here hits its next call.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const secure = SecureStore as jest.Mocked<typeof SecureStore>;

/** Runs an operation with a callback and gives back both what the callback got and the promise's result. */
async function run<R>(
  op: (cb: (v: unknown) => void) => Promise<R>,
): Promise<{ called: unknown[]; result: R }> {
  // An array rather than a single variable, so a callback that ran twice or not at all shows up.
  // The callback has to run before the promise settles to be seen by checks on the result.
  const called: unknown[] = [];
  const result = await op((v) => called.push(v));
  return { called, result };
}

function onPlatform(os: typeof Platform.OS) {
  // Needs no undoing in the tests: restoreAllMocks in afterEach also puts replaced properties
  // back.
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Comes last so that the clearing above is not counted either. It forgets recorded calls but
  // keeps the mocks' behaviour, and the web test relies on these counts starting at zero.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('LocalStore values', () => {
  it('stores a text as JSON with its quotes and reads it back decoded', async () => {
    const saved = await run((cb) => LocalStore.save('email', 'a"b@c.cn', cb));
    expect(saved.called).toEqual(['a"b@c.cn']);
    expect(await AsyncStorage.getItem('email')).toBe('"a\\"b@c.cn"');

    const read = await run((cb) => LocalStore.get('email', cb));
    expect(read).toEqual({ called: ['a"b@c.cn'], result: '"a\\"b@c.cn"' });
    expect(await LocalStore.getRaw('email')).toBe('"a\\"b@c.cn"');
  });

  // JSON keeps the types apart: the text '1', the number 3 and the flag true come back as they
  // went in.
  it('round-trips records and flags', async () => {
    const config = { payOnline: '1', hotVersion: 3 };
    await LocalStore.save('config', config);
    await LocalStore.save('PageIsFirstShowFlag', true);
    expect((await run((cb) => LocalStore.get('config', cb))).called).toEqual([config]);
    expect((await run((cb) => LocalStore.get('PageIsFirstShowFlag', cb))).called).toEqual([true]);
  });

  // Falsy values are not stored, they delete the key. A flag saved as false therefore reads back
  // as null, the same as one that was not set.
  it.each([0, false, '', null, undefined])(
    'save of %p removes the key and calls back null',
    async (empty) => {
      // Puts a value there first; without it the final null would not prove a removal.
      await LocalStore.save('email', 'x@y.cn');
      const { called } = await run((cb) => LocalStore.save('email', empty, cb));
      expect(called).toEqual([null]);
      expect(await AsyncStorage.getItem('email')).toBeNull();
    },
  );

  // Null means nothing is stored. A failed read calls back false instead, so callers can tell the
  // two apart.
  it('reads an absent key as null', async () => {
    expect(await run((cb) => LocalStore.get('clinicInfo', cb))).toEqual({ called: [null], result: null });
  });

  it('removes a key and calls back null', async () => {
    await LocalStore.save('loginType', 'admin');
    expect((await run((cb) => LocalStore.remove('loginType', cb))).called).toEqual([null]);
    expect((await run((cb) => LocalStore.getLoginType(cb))).called).toEqual([null]);
  });
});

describe('LocalStore user record', () => {
  const admin = { id: 7, name: '张三', userType: 'admin', token: 'tok-123' };

  it('stores the user record without its token and calls back with the record passed', async () => {
    const { called } = await run((cb) => LocalStore.save('admin', admin, cb));
    expect(called).toEqual([admin]);
    // The token is left out of the stored copy, not deleted from the caller's object, which may
    // still be needed to save the token on its own.
    expect(admin.token).toBe('tok-123');
    const raw = await AsyncStorage.getItem('admin');
    expect(raw).not.toContain('tok-123');
    expect(JSON.parse(raw!)).toEqual({ id: 7, name: '张三', userType: 'admin' });
  });

  // The argument picks the record: just admin was saved, so asking for doctor gives null rather
  // than the other user's data. The token is missing from what comes back because it was not
  // stored with the record.
  it('reads the record of the stored login type only', async () => {
    await LocalStore.save('admin', admin);
    expect((await run((cb) => LocalStore.getUserInfo('doctor', cb))).called).toEqual([null]);
    expect((await run((cb) => LocalStore.getUserInfo('admin', cb))).called).toEqual([
      { id: 7, name: '张三', userType: 'admin' },
    ]);
  });
});

describe('LocalStore token', () => {
  it.each(['ios', 'android'] as const)('keeps the token in the secure store on %s', async (os) => {
    onPlatform(os);
    const saved = await run((cb) => LocalStore.save('token', 'tok-123', cb));
    expect(saved.called).toEqual(['tok-123']);
    expect(secureItems.get('token')).toBe('"tok-123"');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Searches the whole of ordinary storage, so a token that leaked under some other key would be
    // found too.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
      'tok-123',
    );

    // Same split as for other keys: decoded for the callback, quoted text from the promise.
    // Generic get and getRaw must reach the secure store for this key as well.
    expect(await run((cb) => LocalStore.getToken(cb))).toEqual({ called: ['tok-123'], result: '"tok-123"' });
    expect(await LocalStore.getRaw('token')).toBe('"tok-123"');
    expect((await run((cb) => LocalStore.get('token', cb))).called).toEqual(['tok-123']);

    expect((await run((cb) => LocalStore.remove('token', cb))).called).toEqual([null]);
    expect(secureItems.has('token')).toBe(false);

    // Saved again so that the empty text has something to delete; the removal has to happen in the
    // secure store, not in ordinary storage.
    await LocalStore.save('token', 'tok-456');
    expect((await run((cb) => LocalStore.save('token', '', cb))).called).toEqual([null]);
    expect(secureItems.has('token')).toBe(false);
  });

  it('keeps the token in ordinary storage on the web, never touching the secure store', async () => {
    onPlatform('web');
    await LocalStore.save('token', 'tok-123');
    expect(await AsyncStorage.getItem('token')).toBe('"tok-123"');
    expect(await run((cb) => LocalStore.getToken(cb))).toEqual({ called: ['tok-123'], result: '"tok-123"' });
    await LocalStore.remove('token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Clearing is included because it deletes the token too, and on the web that must not go
    // through the secure store.
    await LocalStore.clearLoginInfo();
    expect(secure.setItemAsync).not.toHaveBeenCalled();
    expect(secure.getItemAsync).not.toHaveBeenCalled();
    expect(secure.deleteItemAsync).not.toHaveBeenCalled();
  });
});

describe('LocalStore.clearLoginInfo', () => {
  // Fills both kinds of storage on ios and ordinary storage alone on the web. Settings that have
  // nothing to do with the login, such as config and the first-show flag, are erased as well.
  it.each(['ios', 'web'] as const)('erases every key, the token included, on %s', async (os) => {
    onPlatform(os);
    await LocalStore.save('token', 'tok-123');
    await LocalStore.save('loginType', 'doctor');
    await LocalStore.save('doctor', { id: 1, token: 'tok-123' });
    await LocalStore.save('clinicInfo', { blState: '1' });
    await LocalStore.save('config', { payOnline: '1' });
    await LocalStore.save('email', 'a@b.cn');
    await LocalStore.save('PageIsFirstShowFlag', true);

    await expect(LocalStore.clearLoginInfo()).resolves.toBeUndefined();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureItems.size).toBe(0);
    expect(await run((cb) => LocalStore.getToken(cb))).toEqual({ called: [null], result: null });
  });

  // Save and remove log their errors and carry on, but here the promise rejects, so a caller
  // cannot take a failed clearing for a finished one.
  it('fails its result when the storage cannot be cleared', async () => {
    storage.clear.mockRejectedValueOnce(new Error('disk full'));
    await expect(LocalStore.clearLoginInfo()).rejects.toThrow('disk full');
  });

  // The platform is not replaced, so the phone path with its secure store is the one that runs.
  it('fails its result when the secure token cannot be deleted', async () => {
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(LocalStore.clearLoginInfo()).rejects.toThrow('keychain locked');
  });
});

describe('LocalStore storage errors', () => {
  // One shared object, so a test can check that this very error was passed on and not a copy.
  const failure = new Error('disk full');

  // Each row arms one rejection, names the operation that runs into it and gives the exact log
  // line. Note that getUserInfo logs the fixed name userInfo, not the key doctor it was asked for.
  it.each([
    {
      name: 'get',
      fail: () => storage.getItem.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.get('clinicInfo', cb),
      line: 'Error getting item (clinicInfo) from local storage! disk full',
    },
    {
      name: 'getLoginType',
      fail: () => storage.getItem.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.getLoginType(cb),
      line: 'Error getting item (loginType) from local storage! disk full',
    },
    {
      name: 'getUserInfo',
      fail: () => storage.getItem.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.getUserInfo('doctor', cb),
      line: 'Error getting item (userInfo) from local storage! disk full',
    },
    {
      name: 'getToken (secure store)',
      fail: () => secure.getItemAsync.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.getToken(cb),
      line: 'Error getting item (token) from local storage! disk full',
    },
  ])('$name logs the read error, calls back false and resolves null', async ({ fail, op, line }) => {
    const log = jest.spyOn(Logger, 'error').mockImplementation(() => {});
    // Must come directly before the operation, because the rejection is used up by the next call
    // to that storage function.
    fail();
    expect(await run(op)).toEqual({ called: [false], result: null });
    expect(log).toHaveBeenCalledWith(line);
  });

  it('treats text that is not JSON as a read error', async () => {
    const log = jest.spyOn(Logger, 'error').mockImplementation(() => {});
    // Written past LocalStore, which would have encoded the text into valid JSON.
    await AsyncStorage.setItem('config', '{broken');
    expect((await run((cb) => LocalStore.get('config', cb))).called).toEqual([false]);
    // Matches the beginning only, since the rest is the JSON parser's own wording and differs
    // between engines.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error getting item \(config\) from local storage! /),
    );
  });

  // Write errors do not reject. The callback gets false, except when saving an empty value: that
  // goes through removeItem, logs a removal error and passes on the Error object itself.
  it.each([
    {
      name: 'save',
      fail: () => storage.setItem.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.save('email', 'a@b.cn', cb),
      called: false,
      line: 'Error setting item (email) to local storage! disk full',
    },
    {
      name: 'save of the token (secure store)',
      fail: () => secure.setItemAsync.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.save('token', 'tok-123', cb),
      called: false,
      line: 'Error setting item (token) to local storage! disk full',
    },
    {
      name: 'save of an empty value',
      fail: () => storage.removeItem.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.save('email', '', cb),
      called: failure,
      line: 'Error removing item (email) from local storage! disk full',
    },
    {
      name: 'remove',
      fail: () => storage.removeItem.mockRejectedValueOnce(failure),
      op: (cb: (v: unknown) => void) => LocalStore.remove('PageIsFirstShowFlag', cb),
      called: false,
      line: 'Error removing item (PageIsFirstShowFlag) from local storage! disk full',
    },
  ])(
    '$name logs the write error and calls back $called without failing',
    async ({ fail, op, called, line }) => {
      const log = jest.spyOn(Logger, 'error').mockImplementation(() => {});
      fail();
      const outcome = await run(op);
      expect(outcome.called).toHaveLength(1);
      // Compares by identity, so for the empty value it must be the same Error object that the
      // storage threw.
      expect(outcome.called[0]).toBe(called);
      expect(log).toHaveBeenCalledWith(line);
    },
  );
});

describe('LocalStore.peek (a read at once where storage answers at once)', () => {
  // The cast allows localStorage to be put on the global object and deleted again, whatever the
  // environment's own types say.
  const host = globalThis as { localStorage?: unknown };
  let items: Record<string, string>;
  let failing: boolean;
  beforeEach(() => {
    items = {};
    failing = false;
    // Offers getItem alone, which is enough for peek. It looks at items and failing when called,
    // so a test can set them after this hook has run.
    host.localStorage = {
      getItem: (key: string) => {
        if (failing) throw new Error('storage refused');
        return key in items ? items[key] : null;
      },
    };
  });
  afterEach(() => {
    delete host.localStorage;
  });

  // Three outcomes have to stay distinct: a decoded value, null when the key is surely absent, and
  // undefined when no answer can be had at once. Text that is not JSON and a storage that throws
  // both end in undefined instead of an exception. The phone row gives undefined although the fake
  // localStorage holds a token, because on phones the token lives in the secure store.
  it.each([
    { name: 'a stored text, decoded', os: 'web', stored: '"tok-1"', fails: false, value: 'tok-1' },
    { name: 'an absent key', os: 'web', stored: undefined, fails: false, value: null },
    { name: 'a text that is not JSON', os: 'web', stored: 'tok-1', fails: false, value: undefined },
    { name: 'a storage that refuses', os: 'web', stored: '"tok-1"', fails: true, value: undefined },
    {
      name: 'a phone (secure store, read later)',
      os: 'ios',
      stored: '"tok-1"',
      fails: false,
      value: undefined,
    },
  ] as const)('$name: $value', ({ os, stored, fails, value }) => {
    onPlatform(os);
    // An undefined text leaves the key out altogether, so the fake answers null as a browser does
    // for an absent key.
    if (stored !== undefined) items.token = stored;
    failing = fails;
    expect(LocalStore.peek('token')).toBe(value);
  });
});
