/* global __dirname */
/**
 * The clinic journeys of the headless phone (check-journeys.js runs each on a fresh phone). A journey is
 * `{ name, run({ open, ctx }), expectedErrors? }`: `open(setup)` starts a phone (setup: `host` options,
 * `network` shaping, an `sdk` answer handler, `files` on the phone) and answers its driver
 * (hermes/driver.js); `ctx` holds the stand-in's address and the demo accounts. A journey throws to fail.
 * `expectedErrors` lists the console errors it provokes on purpose (patterns); any other one fails it.
 */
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
  return {
    url,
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

const JOURNEYS = [
  {
    name: 'admin-login',
    async run({ open, ctx }) {
      const phone = await open();
      await logIn(phone, ctx.admin, '钱包');
      for (const tile of ['保险出单', '钱包', '医疗机构信息'])
        check(phone.screen.labels.includes(tile), `the administrator's home shows no tile "${tile}"`);
      check(!phone.screen.labels.includes('保单'), "the administrator's home shows the doctor's tile 保单");
      check(
        phone.exchanges.some((e) => e.url.endsWith('/RIDEZ/api/user/login') && e.status === 200),
        'no login request answered',
      );
    },
  },
];

module.exports = { JOURNEYS, journeyContext, logIn, check };
