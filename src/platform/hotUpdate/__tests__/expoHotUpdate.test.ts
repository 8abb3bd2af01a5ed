/**
 * The phones' hot-update client over a fake of `expo-updates`, driven by the start's hot-update step:
 * what the update server's manifest says (its `extra.hotUpdate`) must come out as the same dialogs and
 * the same calls that the step's own table expects of any client.
 */
import { runHotUpdateStep } from '../../../app/hotUpdateStep';
import { createFakeDialog } from '../../dialog/FakeDialog';
import { createExpoHotUpdate, type LaunchRecord, type UpdatesClient } from '../hotUpdateAdapter.native';

/**
 * A button press gives the test no promise to await. `setImmediate` fires after the pending
 * promise callbacks have run, so a chain that waits only on settled promises is finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

const ID = '0f5e1c9a-2b7d-5e41-9c3a-6d2f8b1e4a70';

type Init = {
  enabled?: boolean;
  /**
   * Null is passed on as it is; only an omitted value becomes `embedded-id`.
   */
  updateId?: string | null;
  embedded?: boolean;
  emergency?: boolean;
  lastLaunched?: string | null;
  /** What the server's manifest carries in `extra.hotUpdate`; null: no update. */
  announced?: Record<string, unknown> | null;
  /**
   * Replaces the prepared answer, for example with a rejection. The call is still logged, because
   * the log entry is made first.
   */
  check?: () => Promise<unknown>;
  fetch?: () => Promise<unknown>;
};

/**
 * Builds the client over fakes for one simulated start. The update client and `clearStore` log to
 * the same `calls` list, so a test can check the order between them, such as the store being
 * emptied before the fetch.
 */
function setup(init: Init = {}) {
  const calls: string[] = [];
  // An empty object still counts as an update on the server, one without details; only null or an
  // omitted value means there is none.
  const manifest =
    init.announced === null || init.announced === undefined
      ? undefined
      : { id: ID, extra: { expoClient: { name: 'veskoInsApp' }, hotUpdate: init.announced } };
  const updates = {
    isEnabled: init.enabled ?? true,
    updateId: init.updateId === undefined ? 'embedded-id' : init.updateId,
    isEmbeddedLaunch: init.embedded ?? true,
    isEmergencyLaunch: init.emergency ?? false,
    checkForUpdateAsync: jest.fn(async () => {
      calls.push('check');
      if (init.check) return init.check();
      return manifest
        ? { isAvailable: true, manifest, isRollBackToEmbedded: false }
        : { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' };
    }),
    fetchUpdateAsync: jest.fn(async () => {
      calls.push('fetch');
      if (init.fetch) return init.fetch();
      return { isNew: true, manifest, isRollBackToEmbedded: false };
    }),
    reloadAsync: jest.fn(async () => {
      calls.push('reload');
    }),
  } as unknown as UpdatesClient;
  const written: string[] = [];
  const launches: LaunchRecord = {
    // `write` does not feed back into `read`. To simulate the next start, a test calls `setup`
    // again with the written id as `lastLaunched`.
    read: () => init.lastLaunched ?? null,
    write: (id) => written.push(id),
  };
  const port = createExpoHotUpdate(updates, launches, () => '1.0.0');
  const dialog = createFakeDialog();
  const opened: string[] = [];
  const clearStore = jest.fn(async () => {
    calls.push('clearStore');
  });
  const deps = {
    hotUpdate: port,
    dialog: dialog.port,
    appKey: 'KEY',
    openUrl: (u: string) => opened.push(u),
    clearStore,
  };
  return { port, deps, dialog, calls, opened, written };
}

describe('launch flags', () => {
  // Each row gives a name, the start's state, then the expected `isFirstTime` and `isRolledBack`.
  // The last row sets the emergency flag on a disabled client, which must still report no
  // roll-back.
  it.each([
    ['the embedded code', { embedded: true, updateId: 'embedded-id' }, false, false],
    [
      'a downloaded update at its first launch',
      { embedded: false, updateId: ID, lastLaunched: 'old' },
      true,
      false,
    ],
    [
      'a downloaded update launched before',
      { embedded: false, updateId: ID, lastLaunched: ID },
      false,
      false,
    ],
    ['an emergency launch of the embedded code', { embedded: true, emergency: true }, false, true],
    [
      'the client disabled (no update address)',
      { enabled: false, updateId: null, emergency: true },
      false,
      false,
    ],
  ])('%s', (_name, init, firstTime, rolledBack) => {
    const t = setup(init);
    expect(t.port.isFirstTime()).toBe(firstTime);
    expect(t.port.isRolledBack()).toBe(rolledBack);
    expect(t.port.packageVersion()).toBe('1.0.0');
  });

  it('remembers the launched update, so that the next start is not a first run again', () => {
    const first = setup({ embedded: false, updateId: ID, lastLaunched: 'old' });
    // Nothing has been called on the port yet, so the id must be written while the client is being
    // created. When the recorded id is already the launched one, nothing is written.
    expect(first.written).toEqual([ID]);
    expect(setup({ embedded: false, updateId: ID, lastLaunched: ID }).written).toEqual([]);
  });

  it('a first run after an update is marked good and checks nothing', async () => {
    // The server has `v3` ready, so an empty call list shows that the step stopped before
    // checking, not that there was nothing to offer.
    const t = setup({ embedded: false, updateId: ID, lastLaunched: 'old', announced: { name: 'v3' } });
    await runHotUpdateStep(t.deps);
    expect(t.calls).toEqual([]);
    expect(t.dialog.shown).toHaveLength(0);
  });

  it('after an emergency launch: the roll-back dialog only', async () => {
    // An update is announced here too, so a check that ran by mistake would appear in `calls`.
    const t = setup({ emergency: true, announced: { name: 'v3' } });
    await runHotUpdateStep(t.deps);
    expect(t.calls).toEqual([]);
    expect(t.dialog.last()).toMatchObject({ message: '刚刚更新失败了,版本被回滚.' });
  });
});

describe('the hot-update step over the update server', () => {
  it('no update on the server, or the client disabled: nothing is shown and nothing fetched', async () => {
    for (const init of [{ announced: null }, { enabled: false, announced: { name: 'v2' } }]) {
      const t = setup(init);
      await runHotUpdateStep(t.deps);
      // Both starts show nothing but differ in the calls: an enabled client asks the server once,
      // a disabled one does not ask at all, even with `v2` announced.
      expect(t.calls).toEqual(init.enabled === false ? [] : ['check']);
      expect(t.dialog.shown).toHaveLength(0);
    }
  });

  it.each([
    [
      'forced',
      { expired: true, downloadUrl: 'https://store.example/app', metaInfo: '{"forcedUpdate":true}' },
      '您的应用版本已更新,请前往应用商店下载新的版本',
      '确定',
      ['https://store.example/app'],
    ],
    [
      'not forced, without an address',
      { expired: true },
      '您的应用版本已更新\n是否前往应用商店下载新的版本',
      '是',
      [],
    ],
  ])(
    'an expired app, %s: the store dialog, and the manifest is never fetched',
    async (_n, announced, message, button, opened) => {
      const t = setup({ announced });
      await runHotUpdateStep(t.deps);
      expect(t.dialog.last()!.message).toBe(message);
      t.dialog.press(button);
      // Without a `downloadUrl` the button opens nothing, so the second row expects an empty list.
      expect(t.opened).toEqual(opened);
      expect(t.calls).toEqual(['check']);
    },
  );

  it('an update with its name and description: asked, fetched, then "是" reloads on it', async () => {
    const t = setup({ announced: { name: 'v2', description: '修复问题', hash: 'p1' } });
    await runHotUpdateStep(t.deps);
    expect(t.dialog.last()).toMatchObject({ message: '检查到新的版本v2,是否下载?\n修复问题' });
    t.dialog.press('是');
    // The press starts the download, and the question about switching appears only once the fetch
    // has resolved.
    await flush();
    expect(t.dialog.last()!.buttons.map((b) => b.text)).toEqual(['是', '否', '下次启动时']);
    t.dialog.press('是');
    await flush();
    expect(t.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it.each(['否', '下次启动时'])(
    '"%s" after the download reloads nothing: the fetched update launches at the next cold start',
    async (button) => {
      const t = setup({ announced: { name: 'v2', description: '' } });
      await runHotUpdateStep(t.deps);
      t.dialog.press('是');
      await flush();
      // This press answers the second dialog, the one shown after the download. Both labels must
      // leave the calls at check and fetch, with no reload.
      t.dialog.press(button);
      await flush();
      expect(t.calls).toEqual(['check', 'fetch']);
    },
  );

  it('a silent update that clears the cache: store emptied, fetched and reloaded without a dialog', async () => {
    const t = setup({ announced: { name: 'v2', metaInfo: '{"silentUpdate":true,"clearCache":true}' } });
    await runHotUpdateStep(t.deps);
    // The download may still be running when the step resolves, so the calls are compared only
    // after a flush.
    await flush();
    expect(t.calls).toEqual(['check', 'clearStore', 'fetch', 'reload']);
    expect(t.dialog.shown).toHaveLength(0);
  });

  it('a manifest without announcement is offered under its id', async () => {
    const t = setup({ announced: {} });
    await runHotUpdateStep(t.deps);
    // The id stands in for the missing name, and the missing description leaves an empty line
    // after the question.
    expect(t.dialog.last()!.message).toBe(`检查到新的版本${ID},是否下载?\n`);
  });

  it.each([
    [
      'the check fails (server unreachable, a signature that does not verify)',
      { check: () => Promise.reject(new Error('signature mismatch')) },
      '更新失败.signature mismatch',
    ],
    ['the meta information is not JSON', { announced: { name: 'v2', metaInfo: '{oops' } }, /^更新失败\..+/],
  ])('%s: the failure dialog with the error text', async (_n, init, message) => {
    const t = setup(init as Init);
    await runHotUpdateStep(t.deps);
    const last = t.dialog.last()!;
    // The rejected check has a known text that can be compared whole. The wording of a JSON parse
    // error depends on the engine, so that row only requires some text after the prefix.
    if (typeof message === 'string') expect(last.message).toBe(message);
    else expect(last.message).toMatch(message);
  });

  it.each([
    ['the download fails', () => Promise.reject(new Error('hash mismatch'))],
    ['the client fetched nothing new', async () => ({ isNew: false, isRollBackToEmbedded: false })],
  ])('%s: "更新失败." and no reload', async (_n, fetch) => {
    // Silent, so the fetch starts without a button press. A fetch that resolves with `isNew:
    // false` must end like a rejected one.
    const t = setup({ announced: { name: 'v2', metaInfo: '{"silentUpdate":true}' }, fetch });
    await runHotUpdateStep(t.deps);
    await flush();
    // Unlike a failed check, a failed download shows the bare message: the `hash mismatch` text is
    // not appended.
    expect(t.dialog.last()).toMatchObject({ message: '更新失败.' });
    expect(t.calls).not.toContain('reload');
  });
});
