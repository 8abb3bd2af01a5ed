import { appSetting, describeLocal, md5Upper, operator, payUrl, PAY, reset, secret, sign, signedPost, upload, adminLogin, login, baseUrl } from '../test-support/client';
import { writePng } from '../src/support/images';

const WECHAT = '/paycenter/wechat/author/apply-wechat-pay';
const ALIPAY = '/paycenter/alipay/author/apply-app-pay';
const SMS = '/sms/author/send-sms';

describe('signature checks', () => {
  const sms = { contentParams: '13900000001,张三,P1', templateId: appSetting('SMS_TEMPLATE_ID') };

  test.each([
    ['no sign', () => { const { sign: _s, ...rest } = sign(sms); return rest; }, 1006],
    ['an unknown partner', () => ({ ...sign(sms), partner_id: '99999' }), 7002],
    ['a changed field', () => ({ ...sign(sms), contentParams: '13900000001,李四,P1' }), 7003],
    ['a lower-case digest', () => { const s = sign(sms); return { ...s, sign: s.sign.toLowerCase() }; }, 7003],
    ['a changed timestamp', () => { const s = sign(sms) as Record<string, unknown>; return { ...s, timestamp: Number(s.timestamp) + 1 }; }, 7003],
  ])('a request with %s is refused', async (_what, body, code) => {
    expect((await signedPost(SMS, body())).code).toBe(code);
  });

  test('a body that is not JSON is 1005', async () => {
    expect((await signedPost(SMS, '{not json')).code).toBe(1005);
  });
});

describeLocal('pay centre', () => {
  beforeAll(reset);

  test('verifies the text made as the app makes it: partner id, sorted labels and values, secret', async () => {
    const T = 1767225600000;
    const text = `${appSetting('PAY_API_KEY')}contentParams13900000001,张三,P20260101templateId${appSetting('SMS_TEMPLATE_ID')}timestamp${T}${secret()}`;
    const body = { templateId: appSetting('SMS_TEMPLATE_ID'), contentParams: '13900000001,张三,P20260101', timestamp: T, sign: md5Upper(text), partner_id: appSetting('PAY_API_KEY') };
    await operator('DELETE', '/outbox');
    expect((await signedPost(SMS, body)).code).toBe(1000);
    const { messages } = await operator<{ messages: { kind: string; recipient: string; body: string }[] }>('GET', '/outbox?kind=sms');
    expect(messages).toHaveLength(1);
    expect(messages[0].recipient).toBe('13900000001');
    expect(messages[0].body).toContain('P20260101');
  });

  test('the no-parameter body signs as "noparamnoparamtimestamp"', async () => {
    const T = Date.now();
    const body = { noparam: 'noparam', timestamp: T, sign: md5Upper(`${appSetting('PAY_API_KEY')}noparamnoparamtimestamp${T}${secret()}`), partner_id: appSetting('PAY_API_KEY') };
    // the signature holds; the text-message operation then misses its fields
    const answer = await signedPost(SMS, body);
    expect([1004, 1002, 1001]).toContain(answer.code);
  });

  const wechatOrder = (over: Record<string, string | number> = {}) =>
    sign({ weChatConfigId: appSetting('WE_CHAT_INNER_APP_ID'), productDesc: '齿盾宝', orderNum: `${Date.now()}`, price: 100, notifyUrl: '/RIDEZ/api/wallet/policy-wechatpay-callback', tradeType: 'APP', attach: '1', ...over });

  test('a WeChat Pay order answers the payment parameters', async () => {
    const answer = await signedPost(WECHAT, wechatOrder());
    expect(answer.code).toBe(1000);
    expect(answer.data).toEqual(expect.objectContaining({ prepayId: expect.any(String), nonceStr: expect.any(String), timeStamp: expect.any(String), paySign: expect.any(String) }));
  });

  test('an Alipay order answers an order text; the order names its number in productCode too', async () => {
    const orderNum = `${Date.now()}`;
    const expire = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10);
    const order = { weChatConfigId: appSetting('ALI_PAY_INNER_ID'), passbackParams: '1', productDesc: '齿盾宝', productCode: orderNum, orderNum, timeExpire: expire, price: '200', notifyUrl: `${baseUrl()}/RIDEZ/api/wallet/policy-alipay-callback` };
    const answer = await signedPost(ALIPAY, sign(order));
    expect(answer.code).toBe(1000);
    expect(answer.data).toMatch(/out_trade_no/);
    expect((await signedPost(ALIPAY, sign({ ...order, orderNum: `${orderNum}9` }))).code).not.toBe(1000);
  });

  test.each([
    'http://elsewhere.example/RIDEZ/api/wallet/policy-wechatpay-callback',
    '/RARuz/api/sms/author/send-sms',
    '/RIDEZ/api/../../__operator/reset',
    'file:///etc/passwd',
  ])('refuses the notification address %s', async (notifyUrl) => {
    expect((await signedPost(WECHAT, wechatOrder({ notifyUrl }))).code).toBe(1001);
  });

  test('the same order number with another amount is refused', async () => {
    const orderNum = `${Date.now()}`;
    expect((await signedPost(WECHAT, wechatOrder({ orderNum }))).code).toBe(1000);
    expect((await signedPost(WECHAT, wechatOrder({ orderNum, price: 500 }))).code).toBe(3002);
  });
});

describeLocal('identity-card recognition', () => {
  test.each([
    ['/ocr/generalIdentifyCard', 'adult', 'card'],
    ['/ocr/idCard', 'child', 'idCard'],
  ])('%s reads the demo %s card', async (path, kind, field) => {
    const res = await fetch(`${baseUrl()}/demo/id-cards/${kind}.png`);
    const [name, number] = decodeURIComponent(res.headers.get('x-demo-card')!).split(',');
    const answer = await upload(`${payUrl()}${PAY}${path}`, Buffer.from(await res.arrayBuffer()), 'card.png', await login(adminLogin()));
    expect(answer.code).toBe(1000);
    expect(answer.data).toEqual({ name, [field]: number });
  });

  test('any other picture gets no data', async () => {
    const answer = await upload(`${payUrl()}${PAY}/ocr/idCard`, writePng(8, 8, () => [1, 2, 3], { DemoIdCard: '{"name":"x","idNumber":"1","tag":"0"}' }), 'x.png');
    expect(answer.data ?? null).toBeNull();
  });

  test('the demo cards carry ages made from today', async () => {
    const res = await fetch(`${baseUrl()}/demo/id-cards/child.png?age=7`);
    const number = decodeURIComponent(res.headers.get('x-demo-card')!).split(',')[1];
    const birth = new Date(Number(number.slice(6, 10)), Number(number.slice(10, 12)) - 1, Number(number.slice(12, 14)));
    const today = new Date();
    let age = today.getFullYear() - birth.getFullYear();
    if (today < new Date(today.getFullYear(), birth.getMonth(), birth.getDate())) age -= 1;
    expect(age).toBe(7);
  });
});
