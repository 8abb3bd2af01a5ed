/** What the stand-in hands out and answers when it is reached over the network, and under which address. */
import * as http from 'http';
import * as os from 'os';
import {
  adminLogin,
  appSetting,
  baseUrl,
  BUSINESS,
  describeLocal,
  form,
  login,
  PAY,
  reset,
  sign,
} from '../test-support/client';
import { freePort, startStandIn } from '../test-support/standIn';
import { writePng } from '../src/support/images';

/**
 * Worked out while the file loads, because `withExternal` has to choose between `test` and
 * `test.skip` when the tests are declared. Undefined on a machine that has only loopback.
 */
const external = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
/** Tests that need an address of this machine besides loopback. */
const withExternal = external ? test : test.skip;

/** A request with a `Host` header of our choosing (fetch does not send one it is given). */
function rawPost(
  url: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Resolves once the whole answer has been read, whatever its status, so the caller does the
  // judging; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own instead of one kept open by an
    // earlier request.
    const req = http.request(
      url,
      { method: 'POST', headers: { ...headers, 'content-length': String(body.length) }, agent: false },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Builds the form by hand, since `rawPost` needs finished bytes and the matching content type,
 * which `fetch` would otherwise produce from a FormData. `{ platform: 'web' }` gives one field
 * part and the closing line; a file, if there is one, follows the fields.
 */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; data: Buffer },
): { type: string; body: Buffer } {
  // The same boundary must appear in the content type and before each part, and must not occur in
  // the data.
  const boundary = `----standin${Date.now()}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form; without them a parser would go on
  // waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

describeLocal('addresses handed out', () => {
  beforeAll(reset);

  // An address built from the request's Host header would begin with `evil.example`, and whoever
  // received the link would be sent there.
  test('an upload answers under the listen address whatever Host the request names', async () => {
    const token = await login(adminLogin());
    // No fields, only the picture: a 3 by 3 PNG made on the spot, so the upload holds real image
    // data.
    const { type, body } = multipart({}, { name: 'a.png', data: writePng(3, 3, () => [9, 9, 9]) });
    const res = await rawPost(
      `${baseUrl()}${BUSINESS}/file/uploadImage`,
      { 'content-type': type, host: 'evil.example', token },
      body,
    );
    const address = JSON.parse(res.text).data as string;
    expect(address.startsWith(`${baseUrl()}/RIDEZ/userfiles/uploads/`)).toBe(true);
  });

  // These addresses belong to stored pictures rather than to a new upload, so they are put
  // together on another path, which must not use the Host header either.
  test('the clinic record names its pictures under the listen address whatever Host the request names', async () => {
    const token = await login(adminLogin());
    const { type, body } = multipart({ platform: 'web' });
    const res = await rawPost(
      `${baseUrl()}${BUSINESS}/clinic/getClinicInfo`,
      { 'content-type': type, host: 'evil.example', token },
      body,
    );
    const record = JSON.parse(res.text).data;
    expect(record.bcPicture.startsWith(`${baseUrl()}/`)).toBe(true);
    expect(record.blPicture.startsWith(`${baseUrl()}/`)).toBe(true);
  });

  test.each([
    [
      'an uploaded picture',
      async () => {
        const token = await login(adminLogin());
        const f = new FormData();
        f.append('file', new Blob([new Uint8Array(writePng(2, 2, () => [0, 0, 0]))]), 'x.png');
        return (
          await (
            await fetch(`${baseUrl()}${BUSINESS}/file/uploadImage`, {
              method: 'POST',
              body: f,
              headers: { token },
            })
          ).json()
        ).data as string;
      },
    ],
    [
      'a seeded licence picture',
      async () =>
        (await form('/clinic/getClinicInfo', null, await login(adminLogin()))).data.bcPicture as string,
    ],
    ['a rules document', async () => `${baseUrl()}/RIDEZ/userfiles/1/files/cdb/rules/insureRules.pdf`],
    ['a demo identity card', async () => `${baseUrl()}/demo/id-cards/adult.png`],
  ])('%s is served with X-Content-Type-Options: nosniff', async (_what, address) => {
    // The file is fetched without a token, so the address alone has to be enough for all four
    // kinds.
    const res = await fetch(await address());
    expect(res.status).toBe(200);
    // The header tells browsers to keep to the declared content type and not to guess one from the
    // bytes, which matters most for files that users upload.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describeLocal('listening beyond this machine', () => {
  // Listening on all interfaces gives no single address that could be written into links, so the
  // start has to fail, with a message that names the missing setting.
  test('HOST=0.0.0.0 without PUBLIC_URL does not start, and says why', async () => {
    await expect(startStandIn({ HOST: '0.0.0.0', PUBLIC_URL: '' })).rejects.toThrow(/PUBLIC_URL/);
  }, 40000);

  withExternal(
    'with PUBLIC_URL: addresses under it; the payment sandbox answers this machine only unless the setting opens it',
    async () => {
      // One full start for each value of the setting, hence the long timeout of this test.
      for (const open of [false, true]) {
        // The port has to be known before the start because PUBLIC_URL contains it; port 0 would
        // be settled too late.
        const port = await freePort('0.0.0.0');
        const publicUrl = `http://${external}:${port}`;
        const standIn = await startStandIn({
          HOST: '0.0.0.0',
          PORT: String(port),
          PUBLIC_URL: publicUrl,
          PAY_SANDBOX_FROM_NETWORK: open ? '1' : '0',
        });
        try {
          // No order has the id `none`, so this call moves no money. Only the HTTP status counts:
          // whether the door lets the caller in.
          const sandbox = (host: string) =>
            fetch(`http://${host}:${port}/pay-sandbox/wechat`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ prepayId: 'none', action: 'complete' }),
            });
          expect((await sandbox('127.0.0.1')).status).toBe(200);
          // A connection to the machine's own outside address carries that address as its source
          // too, so it stands for a caller from the network without needing a second machine.
          expect((await sandbox(external!)).status).toBe(open ? 200 : 403);
          // What the process prints at the start has to agree with what the two calls above found.
          expect(standIn.output()).toContain(open ? 'open to the local network' : 'this machine only');

          const body = new FormData();
          body.append('platform', 'web');
          body.append('userName', '13800000001');
          body.append('password', 'Demo1234');
          const token = (
            await (await fetch(`${standIn.baseUrl}${BUSINESS}/user/login`, { method: 'POST', body })).json()
          ).data.token;
          const info = new FormData();
          info.append('platform', 'web');
          const record = (
            await (
              await fetch(`${standIn.baseUrl}${BUSINESS}/clinic/getClinicInfo`, {
                method: 'POST',
                body: info,
                headers: { token },
              })
            ).json()
          ).data;
          // The record was asked for through `standIn.baseUrl`, yet its picture has to be named
          // under the configured public address, which other devices can reach.
          expect(record.bcPicture.startsWith(`${publicUrl}/`)).toBe(true);

          // a notification address is accepted under PUBLIC_URL only (or relative)
          const userId = (
            await (
              await fetch(`${standIn.baseUrl}${BUSINESS}/user/getUserByUserId`, {
                method: 'POST',
                body: info,
                headers: { token },
              })
            ).json()
          ).data.id;
          // Signs and places an order that differs between calls in its notification address and
          // order number, so the address is what decides between 1000 and 1001.
          const order = (notifyUrl: string) =>
            fetch(`${standIn.baseUrl}${PAY}/paycenter/wechat/author/apply-wechat-pay`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', token },
              body: JSON.stringify(
                sign({
                  weChatConfigId: appSetting('WE_CHAT_INNER_APP_ID'),
                  productDesc: '齿盾宝',
                  orderNum: `${Date.now()}${notifyUrl.length}`,
                  price: 100,
                  notifyUrl,
                  tradeType: 'APP',
                  attach: userId,
                }),
              ),
            }).then((r) => r.json());
          expect((await order(`${publicUrl}/RIDEZ/api/wallet/policy-wechatpay-callback`)).code).toBe(1000);
          // This address leads to the same server and the same path, but its origin isn't
          // PUBLIC_URL; being reachable is not enough.
          expect(
            (await order(`http://127.0.0.1:${port}/RIDEZ/api/wallet/policy-wechatpay-callback`)).code,
          ).toBe(1001);
        } finally {
          // Runs after a failed expectation as well, so that the process of one pass doesn't
          // outlive it.
          await standIn.stop();
        }
      }
    },
    60000,
  );
});
