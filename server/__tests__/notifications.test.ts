import {
  adminLogin,
  appSetting,
  baseUrl,
  describeLocal,
  form,
  login,
  operator,
  reset,
  sign,
  signedPost,
} from '../test-support/client';

const WECHAT = '/paycenter/wechat/author/apply-wechat-pay';

describeLocal('payment notifications', () => {
  let admin: string;
  let adminId: string;
  beforeEach(async () => {
    await reset();
    admin = await login(adminLogin());
    adminId = (await form('/user/getUserByUserId', null, admin)).data.id;
  });
  const balance = async () => (await form('/wallet/home', null, admin)).data.wallet as number;
  // The default order number is the time in milliseconds. `attach` carries the administrator's id,
  // the only thing in the order that names an account.
  const order = async (price: number, orderNum = `${Date.now()}`) => {
    const answer = await signedPost(
      WECHAT,
      sign({
        weChatConfigId: appSetting('WE_CHAT_INNER_APP_ID'),
        productDesc: '齿盾宝',
        orderNum,
        price,
        notifyUrl: `${baseUrl()}/RIDEZ/api/wallet/policy-wechatpay-callback`,
        tradeType: 'APP',
        attach: adminId,
      }),
      admin,
    );
    expect(answer.code).toBe(1000);
    return { orderNum, prepayId: answer.data.prepayId as string };
  };
  const pay = async (prepayId: string, action: string) =>
    (
      await fetch(`${baseUrl()}/pay-sandbox/wechat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayId, action }),
      })
    ).json();

  test('completing a payment credits the wallet once, however often it is notified', async () => {
    const { orderNum, prepayId } = await order(300);
    expect(await pay(prepayId, 'complete')).toMatchObject({ errCode: 0 });
    expect(await balance()).toBe(1300);
    // Two repeated notifications and a second completion follow the first credit. Each is accepted
    // without an error, and the balance must stay at 1000 + 300 = 1300.
    await operator('POST', `/orders/${orderNum}/notify`);
    await operator('POST', `/orders/${orderNum}/notify`);
    expect(await pay(prepayId, 'complete')).toMatchObject({ errCode: 0 });
    expect(await balance()).toBe(1300);
    const rows = (
      await form(
        '/wallet/getWalletDetails',
        { billClass: '001', beginData: '', endDate: '', historyType: 'week', pageNo: 1, pageSize: 50 },
        admin,
      )
    ).data.list;
    // The balance alone could hide a double entry, so the bill list must show the 300 exactly once
    // as well.
    expect(rows.filter((r: { billAmount: number }) => r.billAmount === 300)).toHaveLength(1);
  });

  // The sandbox reports how the payment ended: -2 for cancelled, -1 for failed, 0 for paid.
  test.each([
    ['cancel', -2],
    ['fail', -1],
  ])('a payment the payer ends with %s credits nothing', async (action, errCode) => {
    const { prepayId } = await order(200);
    expect(await pay(prepayId, action)).toMatchObject({ errCode });
    expect(await balance()).toBe(1000);
  });

  test('an unsigned or forged notification credits nothing', async () => {
    const { orderNum, prepayId } = await order(100);
    // Order number, payer and amount fit the real order (100 yuan = 10000 fen), so a refusal can't
    // be put down to a mismatch there.
    const forged = {
      channel: 'wechat',
      orderNum,
      partnerId: appSetting('PAY_API_KEY'),
      tradeNo: 'T1',
      totalFen: 10000,
      attach: adminId,
      paidAt: '',
      sign: '0'.repeat(64),
    };
    const post = (body: unknown) =>
      fetch(`${baseUrl()}/RIDEZ/api/wallet/policy-wechatpay-callback`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    expect((await post(forged)).code).not.toBe(1000);
    // Takes the signature out altogether: a missing one must fare no better than a false one.
    const { sign: _s, ...unsigned } = forged;
    expect((await post(unsigned)).code).not.toBe(1000);
    expect(await balance()).toBe(1000);
    // the real payment still goes through afterwards
    await pay(prepayId, 'complete');
    expect(await balance()).toBe(1100);
  });
});
