/*
 * Runs the start's update step against a fake updater and a fake dialog, covering each branch from
 * a first start to a failed download. A test sets what the updater reports, awaits the step,
 * presses dialog buttons by their label and compares one shared log of calls. Work begun by a
 * button or a silent update is not awaited by the step, so those tests flush before they look.
 */
import { createFakeDialog } from '../../platform/dialog/FakeDialog';
import type { CheckResult } from '../../platform/hotUpdate';
import { createFakeHotUpdate } from '../../platform/hotUpdate/FakeHotUpdate';
import { readUpdateFlags, runHotUpdateStep } from '../hotUpdateStep';

/**
 * setImmediate fires after the promise callbacks already queued, which lets the fakes' whole
 * download chain finish.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setup(init: Parameters<typeof createFakeHotUpdate>[0] = {}) {
  const hot = createFakeHotUpdate(init);
  const dialog = createFakeDialog();
  const opened: string[] = [];
  // The same array as the fake updater's own call list, so clearStore lands in true order among
  // check, download and switch.
  const log: string[] = hot.calls;
  const clearStore = jest.fn(async () => {
    log.push('clearStore');
  });
  const deps = {
    hotUpdate: hot.port,
    dialog: dialog.port,
    appKey: 'KEY',
    openUrl: (u: string) => opened.push(u),
    clearStore,
  };
  return { deps, dialog, opened, log, clearStore };
}

const update = (metaInfo?: string): CheckResult => ({
  kind: 'update',
  name: 'v2',
  description: '修复问题',
  hash: 'h2',
  metaInfo,
});

describe('hot-update step', () => {
  it('after an update was switched in: marks it good, checks nothing, shows nothing', async () => {
    // Both flags are set on purpose: the first-time test comes first, so the roll-back dialog must
    // not appear.
    const t = setup({ firstTime: true, rolledBack: true });
    await runHotUpdateStep(t.deps);
    expect(t.log).toEqual(['markSuccess']);
    expect(t.dialog.shown).toHaveLength(0);
  });

  it('after a roll-back: only the roll-back dialog, no check', async () => {
    const t = setup({ rolledBack: true });
    await runHotUpdateStep(t.deps);
    expect(t.log).toEqual([]);
    expect(t.dialog.shown).toEqual([
      { kind: 'alert', title: '提示', message: '刚刚更新失败了,版本被回滚.', buttons: [] },
    ]);
  });

  it.each([
    [
      'forced, with an address',
      '{"forcedUpdate":true}',
      'https://store.example/app',
      ['确定'],
      '确定',
      ['https://store.example/app'],
    ],
    ['forced, without an address', '{"forcedUpdate":true}', undefined, ['确定'], '确定', []],
    ['not forced', undefined, 'https://store.example/app', ['是', '否'], '是', ['https://store.example/app']],
  ])('an expired app, %s', async (_case, metaInfo, downloadUrl, labels, press, expectedOpened) => {
    const t = setup({ check: async () => ({ kind: 'expired', downloadUrl, metaInfo }) });
    await runHotUpdateStep(t.deps);
    expect(t.log).toEqual(['check:KEY']);
    const shown = t.dialog.last()!;
    // Choosing the text by metaInfo works because the rows that carry it are exactly the forced
    // ones.
    expect(shown.message).toBe(
      metaInfo
        ? '您的应用版本已更新,请前往应用商店下载新的版本'
        : '您的应用版本已更新\n是否前往应用商店下载新的版本',
    );
    expect(shown.buttons.map((b) => b.text)).toEqual(labels);
    t.dialog.press(press);
    // Without an address the button is still shown, but pressing it opens nothing.
    expect(t.opened).toEqual(expectedOpened);
  });

  it('up to date: nothing is shown', async () => {
    const t = setup();
    await runHotUpdateStep(t.deps);
    expect(t.dialog.shown).toHaveLength(0);
  });

  it('silent update that clears the cache: store emptied, downloaded and switched without any dialog', async () => {
    const t = setup({ check: async () => update('{"silentUpdate":true,"clearCache":true}') });
    await runHotUpdateStep(t.deps);
    await flush();
    // The store is emptied before the download starts, because doUpdate awaits clearStore first.
    expect(t.log).toEqual(['check:KEY', 'clearStore', 'download:h2', 'switchNow:h2']);
    expect(t.dialog.shown).toHaveLength(0);
  });

  it('an update without meta information asks, downloads with all flags false, then asks when to switch', async () => {
    const t = setup({ check: async () => update() });
    await runHotUpdateStep(t.deps);
    expect(t.dialog.last()).toMatchObject({ message: '检查到新的版本v2,是否下载?\n修复问题' });
    expect(t.dialog.last()!.buttons.map((b) => b.text)).toEqual(['是', '否']);
    t.dialog.press('是');
    // The press only starts the download; the question about restarting comes once it has
    // resolved.
    await flush();
    expect(t.clearStore).not.toHaveBeenCalled();
    expect(t.dialog.last()!.message).toBe('下载完毕,是否重启应用?');
    expect(t.dialog.last()!.buttons.map((b) => b.text)).toEqual(['是', '否', '下次启动时']);
    t.dialog.press('下次启动时');
    expect(t.log).toEqual(['check:KEY', 'download:h2', 'switchLater:h2']);
  });

  // Both errors end in the same catch: the flags are read inside the try that surrounds the check.
  // The JSON case matches a pattern, since the parser's wording depends on the engine.
  it.each([
    ['the check fails', async () => Promise.reject(new Error('timeout')), '更新失败.timeout'],
    ['the meta information is not JSON', async () => update('{oops'), expect.stringMatching(/^更新失败\..+/)],
  ])('%s: the failure dialog carries the error text', async (_case, check, message) => {
    const t = setup({ check });
    await runHotUpdateStep(t.deps);
    expect(t.dialog.last()).toMatchObject({ title: '提示', message });
  });

  it('a failed download shows "更新失败." without error text', async () => {
    const t = setup({
      check: async () => update('{"silentUpdate":true}'),
      download: () => Promise.reject(new Error('disk')),
    });
    await runHotUpdateStep(t.deps);
    // The rejection is handled inside the unawaited download, after the step itself has returned.
    await flush();
    expect(t.dialog.last()).toMatchObject({ message: '更新失败.' });
  });

  it('reads absent flags as false', () => {
    // Flags are compared with true strictly, so the number 1 does not switch on silentUpdate.
    expect(readUpdateFlags('{"silentUpdate":1}')).toEqual({
      forcedUpdate: false,
      silentUpdate: false,
      clearCache: false,
    });
  });
});
