/* global __dirname */
/**
 * The clinic journeys of the headless phone (check-journeys.js runs each on a fresh phone). A journey is
 * `{ name, run({ open, ctx }), expectedErrors? }`: `open(setup)` starts a phone (setup: `host` options,
 * `network` shaping, an `sdk` answer handler, `files` on the phone) and answers its driver
 * (hermes/driver.js); `ctx` holds the stand-in's address and the demo accounts. A journey throws to fail.
 * `expectedErrors` lists the console errors it provokes on purpose (patterns); any other one fails it.
 */
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');

function check(ok, message) {
  if (!ok) throw new Error(message);
}

/** The demo accounts of the stand-in, by role and clinic (their passwords stay out of every output). */
function demoAccounts() {
  const settings = JSON.parse(fs.readFileSync(path.join(ROOT, 'demo.settings.json'), 'utf8'));
  return settings.standIn.accounts.filter((a) => !a.disabled);
}

async function journeyContext(url) {
  const accounts = demoAccounts();
  const pick = (userType, clinic) => {
    const found = accounts.find((a) => a.userType === userType && a.clinic === clinic);
    if (!found) throw new Error(`demo.settings.json has no ${userType} of a ${clinic} clinic`);
    return found;
  };
  const pictures = await Promise.all(
    ['adult', 'child'].map(async (kind) =>
      Buffer.from(await (await fetch(`${url}/demo/id-cards/${kind}.png`)).arrayBuffer()),
    ),
  );
  return {
    url,
    pictures,
    admin: pick('admin', 'certified'),
    doctor: pick('doctor', 'certified'),
    newClinicAdmin: pick('admin', 'nothingSent'),
  };
}

/** Types the account and password into the login page and presses 登录; waits for the home tiles. */
async function logIn(phone, account, tile) {
  await phone.type('请输入账号', account.userName);
  await phone.type('请输入密码', account.password);
  await phone.pressLabel('登录');
  await phone.until(`the home tile "${tile}"`, (seen, s) => s.labels.includes(tile));
}

/** The fields of a multipart request body the phone sent (texts only), by name. */
function formFields(body) {
  const text = body ? body.toString('utf8') : '';
  const fields = {};
  for (const m of text.matchAll(/name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)\r\n/g)) fields[m[1]] = m[2];
  return fields;
}

/** The exchanges with a path, in order. */
const exchangesTo = (phone, pathEnd) =>
  phone.exchanges.filter((e) => new URL(e.url).pathname.endsWith(pathEnd));

const answerOf = (exchange) => JSON.parse(exchange.answer.toString('utf8'));

/** A valid identity number of someone `years` old on the day `today` (yyyy-mm-dd), born 60 days off that day. */
function idNumberForAge(years, today) {
  const [y, m, d] = today.split('-').map(Number);
  const birth = new Date(Date.UTC(y - years, m - 1, d) - 60 * 86400000);
  const ymd = birth.toISOString().slice(0, 10).replace(/-/g, '');
  const first17 = `110101${ymd}123`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** Today in Shanghai, the stand-in's zone. */
const shanghaiToday = () => new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10);

/** The recharge: 500 yuan by the method, the payment app's answer a cancellation; what the app handed over. */
function rechargeJourney(name, method, sdkModule, cancelled, checkOrder) {
  return {
    name,
    async run({ open, ctx }) {
      const handed = [];
      const phone = await open({
        sdk: (module, call, args) => {
          if (module !== sdkModule || call !== 'pay') return { reject: `unexpected ${module}.${call}` };
          handed.push(args[0]);
          return { value: cancelled };
        },
      });
      await logIn(phone, ctx.admin, '钱包');
      await phone.pressLabel('钱包');
      await phone.see('保费余额');
      await phone.pressLabel('充值');
      await phone.see('充值金额');
      await phone.pressLabel('500元');
      await phone.pressLabel(method);
      await phone.pressLabel('立即充值');
      await phone.until(`the ${sdkModule} module asked to pay`, () => handed.length > 0);
      check(handed.length === 1, `the ${sdkModule} module was asked ${handed.length} times`);
      checkOrder(handed[0]);
      const before = phone.seen().join('|');
      await phone.run({ op: 'screen', waitMs: 4000 });
      check(phone.shows('立即充值') && phone.shows('充值金额'), 'the recharge page is left after the cancel');
      const after = phone.seen().filter((t) => !before.includes(t));
      check(after.length === 0, `the cancel shows ${after.join(' | ')}`);
      check(phone.screen.alerts.length === 0, 'the cancel opens an alert');
    },
  };
}

/** The administrator's statement page (钱包 → 明细), over the wallet page. */
async function openStatement(phone, ctx) {
  await logIn(phone, ctx.admin, '钱包');
  await phone.pressLabel('钱包');
  await phone.see('保费余额');
  await phone.pressLabel('明细');
  await phone.until('the statement tabs', (seen, s) => s.labels.includes('充值明细'));
}

/** The administrator's recharge page (钱包 → 充值), over the wallet page. */
async function openRecharge(phone, ctx) {
  await logIn(phone, ctx.admin, '钱包');
  await phone.pressLabel('钱包');
  await phone.see('保费余额');
  await phone.pressLabel('充值');
  await phone.see('充值金额');
}

const EXIT_MESSAGE = '再按一次退出应用';

/**
 * The back key on each kind of layer, over a page that can go back: `page` opens it (`marker`: a label
 * only that page shows), `layer` opens the layer (`shown`: a text only the open layer shows), `took`
 * says what Android hands the key to (`app`: the layer is drawn in the app; `modal`: its own window),
 * `under` the layer that shows again once it closes. Each back closes one layer and leaves the page;
 * the next one closes the page (the wallet page shows again, the closed page is no longer drawn); none
 * shows the exit message or leaves the app.
 */
const BACK_LAYERS = [
  {
    name: 'back-closes-prompt',
    page: openStatement,
    marker: '充值明细',
    took: 'app',
    shown: '温馨提示',
    // the prompt hands back to the address dialog it came from, a window of its own
    under: { took: 'modal', shown: '请输入电子邮箱' },
    async layer(phone) {
      await phone.pressLabel('导出账单');
      await phone.see('请输入电子邮箱');
      await phone.pressLabel('确定'); // no address stored: the prompt asks for one
      await phone.see('温馨提示');
    },
  },
  {
    name: 'back-closes-filter-panel',
    page: openStatement,
    marker: '充值明细',
    took: 'app',
    shown: '历史30天',
    async layer(phone) {
      await phone.pressLabel('筛选');
      await phone.until('the filter panel', (seen, s) => s.labels.includes('历史30天'));
    },
  },
  {
    name: 'back-closes-modal-dialog',
    page: openStatement,
    marker: '充值明细',
    took: 'modal',
    shown: '请输入电子邮箱',
    async layer(phone) {
      await phone.pressLabel('导出账单');
      await phone.see('请输入电子邮箱');
    },
  },
  {
    name: 'back-closes-keypad',
    page: openRecharge,
    marker: '线上充值',
    took: 'modal',
    shown: '金额键盘',
    async layer(phone) {
      await phone.pressLabel('其他金额');
      await phone.until('the keypad', (seen, s) => s.labels.includes('金额键盘'));
    },
  },
].map((row) => ({
  name: row.name,
  async run({ open, ctx }) {
    const phone = await open();
    await row.page(phone, ctx);
    await row.layer(phone);
    for (const layer of [row, row.under].filter(Boolean)) {
      await phone.see(layer.shown);
      const took = await phone.back();
      check(took === layer.took, `the back key went to the ${took}, not the ${layer.took}`);
      check(!phone.shows(layer.shown), `"${layer.shown}" is still shown after back`);
      check(
        phone.screen.labels.includes(row.marker),
        `back with "${layer.shown}" open left the page; the screen shows: ${phone.seen().slice(0, 20).join(' | ')}`,
      );
    }
    await phone.back();
    await phone.see('保费余额');
    check(!phone.screen.labels.includes(row.marker), 'the second back left the page on top');
    check(!phone.screen.drawn.includes(row.marker), 'the page closed by back is still drawn');
    check(
      phone.toasts.length === 0 && phone.left === 0,
      'a back with somewhere to go showed the exit message',
    );
  },
}));

/** The asset downloads of an update, each with its status. */
const assetExchanges = (phone) => phone.exchanges.filter((e) => e.kind === 'asset');

/** The published update's dialog at the start, answered with `button` ("是": the download starts). */
async function answerUpdate(phone, button) {
  await phone.see('检查到新的版本1.0.1,是否下载?');
  check(phone.shows('修复已知问题'), "the update's description is not shown");
  // the system alert takes the back key and stays: it cannot be cancelled
  const took = await phone.back();
  check(took === 'alert' && phone.shows('检查到新的版本'), 'a back closed the update dialog');
  await phone.alert(button);
}

/** After "是": every asset downloaded, then the question when to restart. */
async function downloaded(phone) {
  await phone.see('下载完毕,是否重启应用?');
  const assets = assetExchanges(phone);
  check(assets.length > 1, `${assets.length} assets downloaded`);
  check(
    assets.every((e) => e.status === 200),
    `assets answered ${assets.map((e) => e.status).join(',')}`,
  );
  check(phone.screen.updates.fetched.length === 1, 'the update was not fetched');
}

/**
 * A published update's flows at the start (the check's Android export on the journey's stand-in).
 * `publish` flags, `network` shaping, then what the phone does; each also logs in afterwards unless
 * it restarted, so that no dialog is left standing over the login page.
 */
const UPDATE_FLOWS = [
  {
    name: 'update-restart-now',
    publish: {},
    async run(phone) {
      await answerUpdate(phone, '是');
      await downloaded(phone);
      await phone.alert('是');
      check(phone.screen.updates.reloads === 1, 'no restart on the update after "是"');
    },
  },
  {
    name: 'update-next-start',
    publish: {},
    async run(phone) {
      await answerUpdate(phone, '是');
      await downloaded(phone);
      await phone.alert('下次启动时');
      await phone.run({ op: 'screen', waitMs: 2000 });
      check(phone.screen.updates.reloads === 0, 'a restart after "下次启动时"');
      check(phone.screen.alerts.length === 0, 'an alert after "下次启动时"');
      return phone.screen.updates.fetched[0];
    },
    // the next start runs the fetched update: it is marked good, nothing is asked
    async nextStart(next) {
      await next.run({ op: 'screen', waitMs: 2000 });
      const checks = next.exchanges.filter((e) => e.kind === 'update');
      check(checks.length === 0, `the start on the fetched update checked again (${checks.length})`);
      check(next.screen.alerts.length === 0, `the start on the update asks: ${next.seen().join(' | ')}`);
    },
  },
  {
    name: 'update-declined',
    publish: {},
    async run(phone) {
      await answerUpdate(phone, '否');
      await phone.run({ op: 'screen', waitMs: 2000 });
      const manifests = phone.exchanges.filter((e) => e.kind === 'update');
      check(manifests.length === 1 && assetExchanges(phone).length === 0, '"否" fetched the update');
      check(phone.screen.alerts.length === 0 && phone.screen.updates.reloads === 0, '"否" did more');
    },
  },
  {
    name: 'update-none',
    publish: null,
    async run(phone) {
      await phone.run({ op: 'screen', waitMs: 2000 });
      const manifests = phone.exchanges.filter((e) => e.kind === 'update');
      check(manifests.length === 1 && manifests[0].status === 204, 'the update check was not answered 204');
      check(phone.screen.alerts.length === 0, `an alert without an update: ${phone.seen().join(' | ')}`);
    },
  },
  {
    name: 'update-check-failed',
    publish: {},
    network: { fail: (r) => r.kind === 'update' && 'Failed to connect to the update server' },
    expectedErrors: [/^热更新检查失败: .*Failed to connect to the update server/],
    async run(phone) {
      await phone.see('更新失败.Failed to connect to the update server');
      await phone.alert(phone.screen.alerts[0].buttons[0]);
    },
  },
  {
    name: 'update-download-failed',
    publish: {},
    network: { fail: (r) => r.kind === 'asset' && 'Software caused connection abort' },
    expectedErrors: [/^热更新下载失败: .*connection abort/],
    async run(phone) {
      await answerUpdate(phone, '是');
      await phone.until('"更新失败." alone', (seen, s) => s.alerts.some((a) => a.message === '更新失败.'));
      check(phone.screen.updates.reloads === 0, 'a restart after a failed download');
      await phone.alert(phone.screen.alerts[0].buttons[0]);
    },
  },
].map((flow) => ({
  name: flow.name,
  expectedErrors: flow.expectedErrors,
  async run({ open, ctx, publish }) {
    if (flow.publish) await publish(flow.publish);
    const phone = await open({ network: flow.network });
    const fetched = await flow.run(phone);
    if (phone.screen.updates.reloads === 0) await logIn(phone, ctx.admin, '钱包');
    if (flow.nextStart) {
      const stored = (await phone.end()).storage;
      await flow.nextStart(await open({ host: { seed: stored, runningUpdate: fetched } }));
    }
  },
}));

/**
 * A pull down on each list: page 1 asked once more (the policy list has gone past page 1 first), and
 * the spinner stops once it is answered. `open` reaches the list; `request` is its page request.
 */
const REFRESHES = [
  {
    name: 'refresh-policy-list',
    list: 'policy-list',
    request: '/policy/getPolicyList',
    async open(phone, ctx) {
      await logIn(phone, ctx.doctor, '保单');
      await phone.pressLabel('保单');
      await phone.until('the policy totals', (seen, s) => s.labels.some((l) => l.startsWith('有效保单数')));
      await phone.scrollEnd('policy-list');
      await phone.until('page 2', () => exchangesTo(phone, '/policy/getPolicyList').length === 2);
    },
  },
  {
    name: 'refresh-doctor-list',
    list: 'doctor-list',
    request: '/user/getUserList',
    async open(phone, ctx) {
      await logIn(phone, ctx.admin, '医疗机构信息');
      await phone.pressLabel('医疗机构信息');
      await phone.pressLabel('医生管理');
      await phone.until('a doctor row', (seen, s) => s.labels.some((l) => l.startsWith('医生 ')));
    },
  },
].map((row) => ({
  name: row.name,
  async run({ open, ctx }) {
    const phone = await open();
    await row.open(phone, ctx);
    const asked = () => exchangesTo(phone, row.request);
    const before = asked().length;
    await phone.pull(row.list);
    await phone.until(
      'the refresh answered',
      () => asked().length > before && asked().every((e) => e.answer),
    );
    const again = asked().slice(before);
    check(again.length === 1, `the pull asked ${again.length} times`);
    const page = formFields(again[0].sent).pageNo;
    check(page === undefined || page === '1', `the pull asked page ${page}`);
    await phone.until(
      'the spinner stopped',
      (seen, s) => s.refreshing.length > 0 && !s.refreshing.includes(true),
    );
    check(phone.screen.alerts.length === 0, 'the refresh opened an alert');
  },
}));

/** A day (yyyy-mm-dd) of the phone's zone, Shanghai, of an epoch time. */
const shanghaiDay = (ms) => new Date(ms + 8 * 3600000).toISOString().slice(0, 10);

/** The pages of a PDF file: its page objects. */
const pdfPages = (bytes) => (bytes.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) || []).length;

const JOURNEYS = [
  ...BACK_LAYERS,
  ...REFRESHES,
  {
    // the recharge rules: downloaded into the cache and shown with their page count; on the next
    // visit the kept copy is read, a viewer that fails or never reports shows the failure (the latter
    // after 30 s), and 重试 reads the kept copy again
    name: 'pdf-view',
    expectedErrors: [/^文档加载失败: /],
    async run({ open, ctx }) {
      const opened = [];
      const reports = []; // what each viewer drawn reports: loaded, error or nothing
      let phone = null;
      const downloads = () => phone.exchanges.filter((e) => e.kind === 'download');
      const messages = {
        loaded: () => `loadComplete|${pdfPages(downloads()[0].answer)}|595|842|`,
        error: () => 'error|cannot create document: File not in PDF format or corrupted.',
        silent: () => null,
      };
      phone = await open({
        sdk: (module, call, args) => {
          if (module !== 'PdfView' || call !== 'open') return { reject: `unexpected ${module}.${call}` };
          opened.push(args[0]);
          const message = messages[reports.shift() || 'silent']();
          return { value: message && { message, ms: 200 } };
        },
      });
      await openRecharge(phone, ctx);
      // the first visit: one download, its copy in the cache, its pages counted
      reports.push('loaded');
      await phone.pressLabel('《充值规则》');
      await phone.until('the viewer opened', () => opened.length === 1);
      check(downloads().length === 1 && downloads()[0].status === 200, 'the document was not downloaded');
      const pages = pdfPages(downloads()[0].answer);
      check(pages > 0, 'the document downloaded has no pages');
      check(
        /^\/data\/user\/0\/app\/cache\/documents\/[^/]+\.pdf$/.test(opened[0].path),
        `the viewer reads ${opened[0].path}, not a copy in the cache`,
      );
      check(opened[0].size === downloads()[0].answer.length, 'the viewer reads a copy of another size');
      await phone.see(`总页数 ${pages}`);
      await phone.back();
      await phone.see('充值金额');

      // the next visit: the kept copy, a viewer that cannot read it
      reports.push('error', 'silent', 'loaded');
      await phone.pressLabel('《充值规则》');
      await phone.see('文档加载失败，请稍后重试');
      check(downloads().length === 1, 'the kept copy was downloaded again');
      // 重试: a viewer that never reports fails at the time limit
      const before = phone.clock;
      await phone.pressLabel('重试');
      await phone.until('the viewer retried', () => opened.length === 3);
      await phone.see('文档加载失败，请稍后重试', 40000);
      const waited = phone.clock - before;
      check(waited >= 30000 && waited < 32000, `the failure showed after ${waited} ms, not 30 s`);
      // 重试: the kept copy again, read this time
      await phone.pressLabel('重试');
      await phone.see(`总页数 ${pages}`);
      check(downloads().length === 1, 'a retry downloaded the document again');
      check(new Set(opened.map((o) => o.path)).size === 1, 'the viewers read different files');
      check(opened.length === 4, `${opened.length} viewers opened, not 4`);
    },
  },
  {
    // the claim's accident day: the system's date dialog from the cover's start to 180 days on;
    // dismissed, the placeholder stays; a day chosen shows
    name: 'claim-date-picker',
    async run({ open, ctx }) {
      const asked = [];
      let answer = { action: 'dismissedAction' };
      const phone = await open({
        sdk: (module, call, args) => {
          if (module !== 'DatePicker' || call !== 'open') return { reject: `unexpected ${module}.${call}` };
          asked.push(args[0]);
          return { value: answer };
        },
      });
      await logIn(phone, ctx.doctor, '保单');
      await phone.pressLabel('保单');
      await phone.until('the policy totals', (seen, s) => s.labels.some((l) => l.startsWith('有效保单数')));
      const starts = answerOf(exchangesTo(phone, '/policy/getPolicyList')[0]).data.page.list.map((p) =>
        String(p.startDate).slice(0, 10),
      );
      await phone.press('申请理赔');
      await phone.see('出险信息');
      await phone.pressLabel('出险时间');
      await phone.until('the date dialog asked', () => asked.length === 1);
      await phone.run({ op: 'screen' });
      check(phone.shows('请选择出险时间 >'), 'a dismissed date dialog changed the row');
      const { minimumDate, maximumDate, value } = asked[0];
      const days = Math.round((maximumDate - minimumDate) / 86400000);
      check(days === 180, `the dialog spans ${days} days, not 180`);
      check(value >= minimumDate && value <= maximumDate, 'the dialog opens outside its range');
      // the earliest day is a listed policy's start, at the phone's midnight
      check(
        starts.includes(shanghaiDay(minimumDate)),
        `the earliest day ${shanghaiDay(minimumDate)} starts no listed policy`,
      );
      check((minimumDate + 8 * 3600000) % 86400000 === 0, 'the earliest day is not at midnight');
      const chosen = minimumDate + 3 * 86400000;
      answer = { action: 'dateSetAction', timestamp: chosen, utcOffset: 480 };
      await phone.pressLabel('出险时间');
      await phone.see(shanghaiDay(chosen));
      check(asked.length === 2, `the date dialog was asked ${asked.length} times`);
    },
  },
  {
    // a short drag leaves a doctor's row shut; a swipe opens it, and its 删除 deletes after the question
    name: 'swipe-to-delete',
    async run({ open, ctx }) {
      const phone = await open();
      await logIn(phone, ctx.admin, '医疗机构信息');
      await phone.pressLabel('医疗机构信息');
      await phone.pressLabel('医生管理');
      await phone.until('a doctor row', (seen, s) => s.labels.some((l) => l.startsWith('医生 ')));
      const rows = () => phone.screen.labels.filter((l) => l.startsWith('医生 '));
      const first = rows()[0];
      const name = first.slice('医生 '.length);
      // the hint slides a row open and shut by itself at first: let it pass
      await phone.run({ op: 'screen', waitMs: 2500 });
      check(!phone.shows('收起'), 'a row is open before any swipe');
      await phone.swipe(first, -15);
      check(!phone.shows('收起'), 'a 15 px drag opened the row');
      check((await phone.swipe(first, -330)) === true, "the row's pan did not start");
      await phone.see('收起');
      await phone.pressLabel(`删除${name}`);
      await phone.alert('确定');
      await phone.until('the row removed', () => !rows().includes(first));
      const removed = exchangesTo(phone, '/user/delUserInfo');
      check(removed.length === 1 && removed[0].status === 200, 'one removal request, answered');
      check(formFields(removed[0].sent).userId, 'the removal names no account');
    },
  },
  ...UPDATE_FLOWS,
  {
    // a silent update that clears the store: no dialog; the stored login is gone when it restarts
    name: 'update-silent-clears-store',
    async run({ open, ctx, publish }) {
      const first = await open();
      await logIn(first, ctx.admin, '钱包');
      const stored = (await first.end()).storage;
      await publish({ silent: true, clearCache: true });
      const phone = await open({ host: { seed: stored } });
      await phone.until('the restart on the update', (seen, s) => s.updates.reloads === 1, 20000);
      check(phone.screen.alerts.length === 0, `a silent update asked: ${phone.seen().join(' | ')}`);
      check(
        assetExchanges(phone).every((e) => e.status === 200),
        'an asset was not downloaded',
      );
      const left = (await phone.end()).storage;
      const keys = [...Object.keys(left.secure), ...Object.keys(left.async)];
      const before = [...Object.keys(stored.secure), ...Object.keys(stored.async)];
      check(
        before.some((k) => !keys.includes(k)),
        `the store was not emptied: ${keys.join(', ')} (before: ${before.join(', ')})`,
      );
    },
  },
  {
    // on home the first back asks for a second within 2 s; one later asks again; one in time leaves
    name: 'back-leaves-from-home',
    async run({ open, ctx }) {
      const phone = await open();
      await logIn(phone, ctx.doctor, '保单');
      await phone.pressLabel('保单');
      await phone.see('有效保单数');
      await phone.back();
      await phone.until(
        'the home tiles',
        (seen, s) => s.labels.includes('保单') && !seen.includes('有效保单数'),
      );
      check(!phone.screen.drawn.includes('有效保单数'), 'the page closed by back is still drawn');
      check(phone.toasts.length === 0, 'the back from a page showed the exit message');
      const took = await phone.back();
      check(took === 'app', `the back key went to the ${took}`);
      check(phone.screen.toasts.includes(EXIT_MESSAGE), `no "${EXIT_MESSAGE}" toast on the first back`);
      await phone.run({ op: 'screen', waitMs: 2500 });
      check(!phone.screen.toasts.includes(EXIT_MESSAGE), 'the exit message stays past 2 s');
      await phone.back();
      check(phone.left === 0, 'a back 2.5 s after the exit message left the app');
      check(phone.toasts.length === 2, `${phone.toasts.length} exit messages after the late back, not 2`);
      await phone.back({ waitMs: 100 });
      check(phone.left === 1, 'a second back within 2 s did not leave the app');
      check(phone.screen.labels.includes('保单'), 'the home page closed before the app was left');
    },
  },
  {
    name: 'admin-login',
    async run({ open, ctx }) {
      const phone = await open();
      await logIn(phone, ctx.admin, '钱包');
      for (const tile of ['保险出单', '钱包', '医疗机构信息'])
        check(phone.screen.labels.includes(tile), `the administrator's home shows no tile "${tile}"`);
      check(!phone.screen.labels.includes('保单'), "the administrator's home shows the doctor's tile 保单");
      const login = exchangesTo(phone, '/RIDEZ/api/user/login');
      check(login.length === 1 && login[0].status === 200, 'one login request, answered');
      check(formFields(login[0].sent).userName === ctx.admin.userName, 'the login sends the account typed');
    },
  },
  {
    name: 'policy-pages',
    async run({ open, ctx }) {
      const phone = await open();
      await logIn(phone, ctx.doctor, '保单');
      await phone.pressLabel('保单');
      await phone.until('the policy totals', (seen, s) => s.labels.some((l) => l.startsWith('有效保单数')));
      const numbers = () => phone.screen.texts.filter((t) => t.startsWith('保单号: '));
      const first = numbers();
      check(first.length > 0, 'page 1 shows no policy');
      await phone.scrollEnd('policy-list');
      await phone.until('page 2', () => numbers().length > first.length);
      const pages = exchangesTo(phone, '/policy/getPolicyList').map((e) => formFields(e.sent).pageNo);
      check(pages.join(',') === '1,2', `the list asked pages ${pages.join(',')}`);
      const listed = answerOf(exchangesTo(phone, '/policy/getPolicyList')[1]).data.page.list;
      const shownNos = numbers().map((t) => t.slice('保单号: '.length));
      for (const p of listed) check(shownNos.includes(p.policyNo), `page 2's ${p.policyNo} is not listed`);
      // the last policy of page 2 opens its detail: every row with its value, those of the list's record
      const chosen = listed[listed.length - 1];
      await phone.press(`保单号: ${chosen.policyNo}`);
      await phone.see('证件号码:');
      check(exchangesTo(phone, '/policy/getPolicyDetails').length === 1, 'the detail was asked once');
      const rows = [
        '保单号:',
        '保单起期:',
        '保单止期:',
        '状态:',
        '产品:',
        '保费:',
        '被保险人:',
        '性别:',
        '出生日期:',
        '证件类型:',
        '证件号码:',
      ];
      for (const row of rows)
        check(
          phone.screen.labels.some((l) => l.startsWith(row) && l.length > row.length),
          `the detail shows no row "${row}" with a value`,
        );
      for (const expected of [
        `保单号:${chosen.policyNo}`,
        `状态:${chosen.statusName}`,
        `被保险人:${chosen.insuredList[0].name}`,
      ])
        check(phone.screen.labels.includes(expected), `the detail shows no "${expected}"`);
    },
  },
  {
    name: 'issue-policy',
    async run({ open, ctx }) {
      const phone = await open();
      await logIn(phone, ctx.doctor, '保险出单');
      await phone.pressLabel('保险出单');
      await phone.see('保障计划');
      await phone.pressLabel('立即投保');
      await phone.see('被保人信息');
      await phone.type('姓名', '赵成年', '被保人信息');
      await phone.type('社会保障号码', idNumberForAge(30, shanghaiToday()), '被保人信息');
      await phone.type('手机号', '13900001111', '被保人信息');
      await phone.pressLabel('立即投保');
      await phone.until('the insure answer', () =>
        exchangesTo(phone, '/policy/insure').some((e) => e.answer),
      );
      const answer = answerOf(exchangesTo(phone, '/policy/insure')[0]);
      check(String(answer.code) === '1000', `the policy was refused: ${answer.message}`);
      await phone.until('the policy number', (seen, s) => s.labels.some((l) => /^保单号：P\d+/.test(l)));
      const shownNo = phone.screen.labels.find((l) => l.startsWith('保单号：')).slice('保单号：'.length);
      const issued = exchangesTo(phone, '/policy/insure').map(answerOf);
      check(issued.length === 1, `${issued.length} insure requests`);
      check(JSON.stringify(issued[0]).includes(shownNo), `the page shows ${shownNo}, not the number issued`);
    },
  },
  rechargeJourney(
    'recharge-alipay',
    '支付宝支付',
    'Alipay',
    { resultStatus: '6001', result: '', memo: '用户中途取消' },
    (order) => {
      check(typeof order === 'string', 'the Alipay module got no order text');
      const fields = new URLSearchParams(order);
      check(fields.get('app_id'), `no app_id in the order: ${order.slice(0, 200)}`);
      check(fields.get('sign_type') === 'RSA2', `sign_type ${fields.get('sign_type')}`);
      check(fields.get('sign'), 'the order is not signed');
      const content = JSON.parse(fields.get('biz_content') || '{}');
      check(Number(content.total_amount) === 500, `biz_content's amount ${content.total_amount}`);
    },
  ),
  rechargeJourney(
    'recharge-wechat',
    '微信支付',
    'WeChat',
    { errCode: -2, errStr: '', type: 5 },
    (request) => {
      for (const key of ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'sign'])
        check(
          request && request[key],
          `the WeChat payment request has no ${key}: ${JSON.stringify(request)}`,
        );
      check(request.package === 'Sign=WXPay', `package ${request.package}`);
    },
  ),
  {
    name: 'licence-upload',
    async run({ open, ctx }) {
      const first = await open();
      await logIn(first, ctx.newClinicAdmin, '钱包');
      const stored = (await first.end()).storage;
      check(
        Object.keys(stored.secure).length + Object.keys(stored.async).length > 0,
        'the login stored nothing',
      );
      const files = new Map([
        ['file:///data/user/0/app/cache/ImagePicker/practice.png', ctx.pictures[0]],
        ['file:///data/user/0/app/cache/ImagePicker/business.png', ctx.pictures[1]],
      ]);
      const queue = [...files.keys()];
      const phone = await open({
        host: { seed: stored },
        files,
        sdk: (module, call) => {
          if (module !== 'ImagePicker' || call !== 'launchImageLibraryAsync' || !queue.length)
            return { reject: `unexpected ${module}.${call}` };
          const uri = queue.shift();
          return {
            value: {
              canceled: false,
              assets: [
                {
                  uri,
                  width: 320,
                  height: 200,
                  type: 'image',
                  fileName: uri.split('/').pop(),
                  fileSize: files.get(uri).length,
                  mimeType: 'image/png',
                },
              ],
            },
          };
        },
      });
      await phone.see('请上传经营许可证');
      await phone.pressLabel('我已阅读并同意');
      for (const caption of ['请上传经营许可证', '请上传营业执照']) {
        await phone.pressLabel(caption);
        await phone.alert('图片库');
        await phone.until(
          `the upload of "${caption}"`,
          () =>
            exchangesTo(phone, '/file/uploadImage').filter((e) => e.status === 200).length ===
            2 - queue.length,
        );
      }
      await phone.pressLabel('确认上传');
      await phone.see('提交成功');
      const uploads = exchangesTo(phone, '/file/uploadImage');
      check(uploads.length === 2 && uploads.every((e) => e.kind === 'xhr'), 'two uploads by XMLHttpRequest');
      for (const [n, upload] of uploads.entries()) {
        const address = JSON.stringify(answerOf(upload)).match(/https?:[^"]+uploads[^"]+/);
        check(address, `the upload answer names no address: ${upload.answer.toString().slice(0, 200)}`);
        const stored = await phone.download(address[0]);
        check(
          stored.equals(ctx.pictures[n]),
          `picture ${n + 1} arrived with other bytes (${stored.length} vs ${ctx.pictures[n].length})`,
        );
      }
    },
  },
  {
    name: 'list-time-limit',
    expectedErrors: [/^FetchData失败: .*网络请求失败/, /^请求无应答: .*getPolicyList/],
    async run({ open, ctx }) {
      let holding = true;
      const phone = await open({
        network: { hold: (request) => holding && request.url.endsWith('/policy/getPolicyList') },
      });
      await logIn(phone, ctx.doctor, '保单');
      await phone.pressLabel('保单');
      await phone.see('保单加载失败，请稍后重试', 40000);
      check(phone.clock >= 30000, `the failure shows after ${phone.clock} ms of the phone's clock`);
      holding = false;
      await phone.pressLabel('重新加载');
      await phone.until('the policy totals', (seen, s) => s.labels.some((l) => l.startsWith('有效保单数')));
    },
  },
];

module.exports = { JOURNEYS, journeyContext, logIn, check };
