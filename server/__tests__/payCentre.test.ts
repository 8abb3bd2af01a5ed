/*
 * Checks the signed calls with which the app orders WeChat Pay and Alipay payments and sends
 * policy text messages, and then the recognition of identity cards. A signed case builds its
 * fields, passes them through sign, which adds the timestamp and digest, and posts them with
 * signedPost, with a login token where the case needs one. What happened is then read from the
 * operator side, in the outbox for messages and the order list for payments, because a refusal
 * must leave nothing behind. In the pay centre block the token, the administrator's id and a
 * sample policy are fetched afresh for each case, so tables refer to them through functions.
 */
import {
  account,
  adminLogin,
  appSetting,
  baseUrl,
  describeLocal,
  doctorLogin,
  form,
  login,
  md5Upper,
  operator,
  payUrl,
  PAY,
  reset,
  secret,
  sign,
  signedPost,
  upload,
  localDateTime,
} from '../test-support/client';
import { idNumberForAge } from '../src/support/idNumbers';
import { writePng } from '../src/support/images';

const WECHAT = '/paycenter/wechat/author/apply-wechat-pay';
const ALIPAY = '/paycenter/alipay/author/apply-app-pay';
const SMS = '/sms/author/send-sms';

describe('signature checks', () => {
  // contentParams is one text of phone, name and policy number joined by commas. The policy P1
  // need not exist: these requests are refused before a policy is looked up.
  const sms = { contentParams: '13900000001,张三,P1', templateId: appSetting('SMS_TEMPLATE_ID') };

  // The bodies are functions so that each is signed with the current time when its case runs. The
  // partner id is part of the signed text too, yet an unknown one answers 7002 and not 7003, the
  // code for a digest that does not fit.
  test.each([
    [
      'no sign',
      () => {
        const { sign: _s, ...rest } = sign(sms);
        return rest;
      },
      1006,
    ],
    ['an unknown partner', () => ({ ...sign(sms), partner_id: '99999' }), 7002],
    ['a changed field', () => ({ ...sign(sms), contentParams: '13900000001,李四,P1' }), 7003],
    [
      'a lower-case digest',
      () => {
        // The digest is compared with its letter case; the same hex digits in lower case do not
        // pass.
        const s = sign(sms);
        return { ...s, sign: s.sign.toLowerCase() };
      },
      7003,
    ],
    [
      'a changed timestamp',
      () => {
        const s = sign(sms) as Record<string, unknown>;
        return { ...s, timestamp: Number(s.timestamp) + 1 };
      },
      7003,
    ],
  ])('a request with %s is refused', async (_what, body, code) => {
    // No login token is sent. The signature is judged before the login, or these cases would
    // answer 2000.
    expect((await signedPost(SMS, body())).code).toBe(code);
  });

  test('a body that is not JSON is 1005', async () => {
    // The text is posted as it stands, without a signature; failing to parse comes before the
    // check for a missing sign, which would be 1006.
    expect((await signedPost(SMS, '{not json')).code).toBe(1005);
  });
});

describeLocal('pay centre', () => {
  let admin: string;
  let adminId: string;
  let policy: { policyNo: string; name: string; phone: string };
  // each case starts from the seed: the text messages of a policy are limited per hour
  beforeEach(async () => {
    // The reset comes first, so that the token, the id and the policy below all belong to the
    // seeded data.
    await reset();
    admin = await login(adminLogin());
    adminId = (await form('/user/getUserByUserId', null, admin)).data.id;
    // Takes the first policy in the administrator's list. It has to be one that may still receive
    // messages, since many cases below expect 1000 for it.
    const first = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page.list[0];
    policy = { policyNo: first.policyNo, name: first.insuredList[0].name, phone: first.insuredList[0].phone };
  });
  // The name can be given apart from the policy, so that a test can send one the policy does not
  // hold while phone and number stay right.
  const smsOf = (p = policy, name = p.name) => ({
    contentParams: `${p.phone},${name},${p.policyNo}`,
    templateId: appSetting('SMS_TEMPLATE_ID'),
  });
  // Reads whatever is in the outbox, so a test that counts messages empties it first.
  const sent = async () =>
    (await operator<{ messages: { recipient: string; body: string }[] }>('GET', '/outbox?kind=sms')).messages;

  test('verifies the text made as the app makes it: partner id, sorted labels and values, secret', async () => {
    const T = Date.now();
    const content = `${policy.phone},${policy.name},${policy.policyNo}`;
    // Builds the signed text by hand instead of calling sign, as an independent check of the
    // format: partner id, then label and value with no separators, labels in alphabetical order,
    // then the secret. The same T must go into the text and the body, or the digest would not fit.
    const text = `${appSetting('PAY_API_KEY')}contentParams${content}templateId${appSetting('SMS_TEMPLATE_ID')}timestamp${T}${secret()}`;
    const body = {
      templateId: appSetting('SMS_TEMPLATE_ID'),
      contentParams: content,
      timestamp: T,
      sign: md5Upper(text),
      partner_id: appSetting('PAY_API_KEY'),
    };
    await operator('DELETE', '/outbox');
    expect((await signedPost(SMS, body, admin)).code).toBe(1000);
    const messages = await sent();
    expect(messages).toHaveLength(1);
    expect(messages[0].recipient).toBe(policy.phone);
    expect(messages[0].body).toContain(policy.policyNo);
  });

  test('the no-parameter body signs as "noparamnoparamtimestamp"', async () => {
    const T = Date.now();
    const body = {
      noparam: 'noparam',
      timestamp: T,
      sign: md5Upper(`${appSetting('PAY_API_KEY')}noparamnoparamtimestamp${T}${secret()}`),
      partner_id: appSetting('PAY_API_KEY'),
    };
    // the signature holds; the text-message operation then misses its fields
    const answer = await signedPost(SMS, body, admin);
    // A signature failure would answer 1006, 7002 or 7003. Any of these three codes therefore
    // shows that the signature was accepted and that the fields were the problem.
    expect([1004, 1002, 1001]).toContain(answer.code);
  });

  // The changes in over are applied before signing, so a changed order still has a valid signature
  // and its refusal comes from the rules for orders. The random part of orderNum keeps orders made
  // in the same millisecond apart. The price is in yuan, and attach names the user whose account
  // is to be credited.
  const wechatOrder = (over: Record<string, string | number> = {}) =>
    sign({
      weChatConfigId: appSetting('WE_CHAT_INNER_APP_ID'),
      productDesc: '齿盾宝',
      orderNum: `${Date.now()}${Math.floor(Math.random() * 1000)}`,
      price: 100,
      notifyUrl: '/RIDEZ/api/wallet/policy-wechatpay-callback',
      tradeType: 'APP',
      attach: adminId,
      ...over,
    });

  test('a WeChat Pay order answers the payment parameters', async () => {
    const answer = await signedPost(WECHAT, wechatOrder(), admin);
    expect(answer.code).toBe(1000);
    // objectContaining leaves room for further fields; these four must be present as texts.
    expect(answer.data).toEqual(
      expect.objectContaining({
        prepayId: expect.any(String),
        nonceStr: expect.any(String),
        timeStamp: expect.any(String),
        paySign: expect.any(String),
      }),
    );
  });

  test('an Alipay order answers an order text; the order names its number in productCode too', async () => {
    const orderNum = `${Date.now()}`;
    // Three days ahead, cut to the date: toISOString gives a UTC time whose first ten characters
    // are YYYY-MM-DD.
    const expire = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10);
    const order = {
      weChatConfigId: appSetting('ALI_PAY_INNER_ID'),
      passbackParams: adminId,
      productDesc: '齿盾宝',
      productCode: orderNum,
      orderNum,
      timeExpire: expire,
      price: '200',
      notifyUrl: `${baseUrl()}/RIDEZ/api/wallet/policy-alipay-callback`,
    };
    const answer = await signedPost(ALIPAY, sign(order), admin);
    expect(answer.code).toBe(1000);
    expect(answer.data).toMatch(/out_trade_no/);
    // Only orderNum gets an extra 9, while productCode keeps the old number. The order is signed
    // anew, so it is the mismatch of the two that is refused.
    expect((await signedPost(ALIPAY, sign({ ...order, orderNum: `${orderNum}9` }), admin)).code).not.toBe(
      1000,
    );
  });

  // The rows are another host, a path on the server that is no payment callback, a path that
  // resolves to /__operator/reset once its two .. steps are applied, and a scheme that is not
  // HTTP. The accepted forms appear in the orders above: a callback path alone, or the same with
  // the server's own base URL.
  test.each([
    'http://elsewhere.example/RIDEZ/api/wallet/policy-wechatpay-callback',
    '/RARuz/api/sms/author/send-sms',
    '/RIDEZ/api/../../__operator/reset',
    'file:///etc/passwd',
  ])('refuses the notification address %s', async (notifyUrl) => {
    expect((await signedPost(WECHAT, wechatOrder({ notifyUrl }), admin)).code).toBe(1001);
  });

  test('the same order number with another amount is refused', async () => {
    const orderNum = `${Date.now()}`;
    expect((await signedPost(WECHAT, wechatOrder({ orderNum }), admin)).code).toBe(1000);
    // The second order has a new price and thus a new signature, so this is not a repeated
    // request. It is refused because the number already stands for 100 yuan and cannot be used for
    // 500.
    expect((await signedPost(WECHAT, wechatOrder({ orderNum, price: 500 }), admin)).code).toBe(3002);
  });

  describe('a signed request is good once, near its time', () => {
    test('the same signed text message sent again is refused and puts out no second message', async () => {
      await operator('DELETE', '/outbox');
      // Signed once and kept, so the posts below send the same timestamp and digest again.
      const body = sign(smsOf());
      expect((await signedPost(SMS, body, admin)).code).toBe(1000);
      // Four repeats are more than the three messages an hour a policy may get, yet the newly
      // signed request after them is accepted: refused copies do not count towards that limit.
      for (let i = 0; i < 4; i++) expect((await signedPost(SMS, body, admin)).code).toBe(3002);
      expect(await sent()).toHaveLength(1);
      // signed again (a new timestamp), it is a new request
      expect((await signedPost(SMS, sign(smsOf()), admin)).code).toBe(1000);
    });

    // The shift is in milliseconds. The rows place the accepted window between four and six
    // minutes, and a clock that runs ahead is held to a limit as well as one that runs behind.
    test.each([
      ['six minutes old', -6 * 60_000, 1001],
      ['six minutes ahead', 6 * 60_000, 1001],
      ['four minutes old', -4 * 60_000, 1000],
    ])('a timestamp %s', async (_what, shift, code) => {
      // The shifted time is the one that gets signed, so the digest is right and the age alone
      // decides.
      expect((await signedPost(SMS, sign(smsOf(), Date.now() + shift), admin)).code).toBe(code);
    });

    test('a body signed without a timestamp is refused', async () => {
      const fields = smsOf();
      // The text leaves the timestamp out just as the body does, so the signature itself is right.
      // The answer is then 1004 for the missing field, not 7003.
      const text = `${appSetting('PAY_API_KEY')}contentParams${fields.contentParams}templateId${fields.templateId}${secret()}`;
      const answer = await signedPost(
        SMS,
        { ...fields, sign: md5Upper(text), partner_id: appSetting('PAY_API_KEY') },
        admin,
      );
      expect(answer.code).toBe(1004);
    });
  });

  describe('the signed text is unambiguous', () => {
    /** Signs the body's own labels and values as the service writes them, for bodies the app never makes. */
    const signRaw = (body: Record<string, unknown>, written: (v: unknown) => string) => {
      // The labels must be sorted as the service sorts them. The written function decides how a
      // value that is not text enters the signed text, which lets a case try more than one way for
      // an array.
      const labels = Object.keys(body).sort((a, b) => a.localeCompare(b));
      const text = appSetting('PAY_API_KEY') + labels.map((k) => k + written(body[k])).join('') + secret();
      return { ...body, sign: md5Upper(text), partner_id: appSetting('PAY_API_KEY') };
    };

    // In several rows the digest is right although the body is not what the app sends. An empty
    // label with an empty value adds nothing to the signed text, and String turns an array into
    // its items joined by commas, the same text as the normal contentParams. So labels are checked
    // by name, answering 1001, and values by type, answering 1003, besides the signature.
    test.each([
      ['an empty label added after signing', () => ({ ...sign(smsOf()), '': '' }), 1001],
      ['a label the path does not read', () => sign({ ...smsOf(), extra: 'x' }), 1001],
      [
        'texts as an array, signed as JSON',
        () =>
          signRaw(
            {
              contentParams: [policy.phone, policy.name, policy.policyNo],
              templateId: appSetting('SMS_TEMPLATE_ID'),
              timestamp: Date.now(),
            },
            (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : JSON.stringify(v)),
          ),
        1003,
      ],
      [
        'texts as an array, signed as the joined text',
        () =>
          signRaw(
            {
              contentParams: [policy.phone, policy.name, policy.policyNo],
              templateId: appSetting('SMS_TEMPLATE_ID'),
              timestamp: Date.now(),
            },
            String,
          ),
        1003,
      ],
      [
        'a flag as a value',
        () => signRaw({ ...smsOf(), templateId: true, timestamp: Date.now() }, String),
        1003,
      ],
    ])('%s is refused', async (_what, body, code) => {
      await operator('DELETE', '/outbox');
      expect((await signedPost(SMS, body(), admin)).code).toBe(code);
      // The code alone would not show that nothing was sent, so the outbox is checked as well.
      expect(await sent()).toHaveLength(0);
    });
  });

  describe('text messages only for an existing policy of the caller’s clinic, to its insured person', () => {
    // Fields and tokens are functions because policy and admin get their values in beforeEach,
    // after the table has been built. In the last row the message is entirely right for the
    // policy; only the login belongs to another clinic.
    test.each([
      ['an unknown policy', async () => smsOf({ ...policy, policyNo: 'P20200101999999' }), () => admin],
      [
        'a phone that is not the insured person’s',
        async () => smsOf({ ...policy, phone: '13912345678' }),
        () => admin,
      ],
      [
        'another clinic’s policy',
        async () => smsOf(),
        () => login({ userName: '13800000003', password: account('13800000003').password }),
      ],
    ])('%s is refused', async (_what, fields, token) => {
      await operator('DELETE', '/outbox');
      const answer = await signedPost(SMS, sign(await fields()), await token());
      expect(answer.code).not.toBe(1000);
      // The exact code is left open, but some are ruled out. 2000, for instance, is the answer
      // without a login and would mean that the token failed and not the policy check.
      expect([2000, 2001, 2004, 3001, 4001, 4004]).not.toContain(answer.code);
      expect(await sent()).toHaveLength(0);
    });

    test('without a login it is 2000', async () => {
      // The signature is valid here, so the request passes that check and stops at the login.
      expect((await signedPost(SMS, sign(smsOf()))).code).toBe(2000);
    });

    test('the message names the insured person as the policy holds them, not as the request says', async () => {
      await operator('DELETE', '/outbox');
      // A wrong name is no reason to refuse, unlike a wrong phone. The name in the request is
      // ignored and the one stored with the policy is used in the message.
      expect((await signedPost(SMS, sign(smsOf(policy, '某某')), admin)).code).toBe(1000);
      const [message] = await sent();
      expect(message.body).toContain(policy.name);
      expect(message.body).not.toContain('某某');
    });
  });

  describe('recharge orders are the administrator’s', () => {
    // Alipay carries the user to be credited in passbackParams where WeChat Pay uses attach.
    // productCode repeats orderNum, because an order in which the two differ is refused.
    const alipayOrder = (attach: string) => {
      const orderNum = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
      const expire = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10);
      return sign({
        weChatConfigId: appSetting('ALI_PAY_INNER_ID'),
        passbackParams: attach,
        productDesc: '齿盾宝',
        productCode: orderNum,
        orderNum,
        timeExpire: expire,
        price: '200',
        notifyUrl: '/RIDEZ/api/wallet/policy-alipay-callback',
      });
    };
    test.each([
      ['WeChat Pay', WECHAT, (attach: string) => wechatOrder({ attach })],
      ['Alipay', ALIPAY, alipayOrder],
    ])('a doctor’s %s order is refused with 7001 and no order is made', async (_what, path, order) => {
      const doctor = await login(doctorLogin());
      const doctorId = (await form('/user/getUserByUserId', null, doctor)).data.id;
      // Orders are counted before and after, so the check does not depend on how many the seed
      // contains.
      const before = (await operator<{ orders: unknown[] }>('GET', '/orders')).orders.length;
      // Tries the doctor's own id and then the administrator's. Both are refused with the same
      // code, so it is the caller who counts and not the user named in the order.
      for (const attach of [doctorId, adminId]) {
        const answer = await signedPost(path, order(attach), doctor);
        expect(answer).toMatchObject({ code: 7001, data: null });
        expect(answer.message).toContain('管理员');
      }
      expect((await operator<{ orders: unknown[] }>('GET', '/orders')).orders).toHaveLength(before);
      // The same kind of order from the administrator goes through, which shows that nothing else
      // in it caused the refusals.
      expect((await signedPost(path, order(adminId), admin)).code).toBe(1000);
    });
    test.each([
      ['WeChat Pay', WECHAT, (attach: string) => wechatOrder({ attach })],
      ['Alipay', ALIPAY, alipayOrder],
    ])(
      'an administrator’s %s order naming a doctor of the clinic is refused: the payment credits the administrator’s account',
      async (_what, path, order) => {
        const doctorId = (await form('/user/getUserByUserId', null, await login(doctorLogin()))).data.id;
        const before = (await operator<{ orders: unknown[] }>('GET', '/orders')).orders.length;
        // The message names the field at fault, and that field has a different name in the two
        // kinds of order.
        const field = path === WECHAT ? 'attach' : 'passbackParams';
        expect(await signedPost(path, order(doctorId), admin)).toMatchObject({
          code: 1001,
          message: `参数无效 ${field}`,
        });
        expect((await operator<{ orders: unknown[] }>('GET', '/orders')).orders).toHaveLength(before);
      },
    );
  });

  describe('policy text messages: who may send them, for which policies, how often', () => {
    const send = async (p: { policyNo: string; name: string; phone: string }, token: string) =>
      await signedPost(SMS, sign(smsOf(p)), token);
    // Reduces the policy list to the shape smsOf takes, plus the status name used to pick a
    // policy. The phone and name are those of the first insured person, and only the first 20
    // policies are read.
    const listed = async (token: string) =>
      (
        (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 20 }, token)).data.page.list as {
          policyNo: string;
          statusName: string;
          insuredList: { name: string; phone: string }[];
        }[]
      ).map((p) => ({
        policyNo: p.policyNo,
        statusName: p.statusName,
        name: p.insuredList[0].name,
        phone: p.insuredList[0].phone,
      }));
    // Makes a new policy for the given phone and returns it in the shape send takes. The code is
    // checked inside, so a policy that could not be made fails here and not later as a puzzling
    // message error; on success data is the policy number.
    const issue = (token: string, phone: string) =>
      form(
        '/policy/insure',
        {
          productId: 'BOC000001',
          name: '短信人',
          idCard: idNumberForAge(30),
          phone,
          insureDate: localDateTime(),
          applicantName: '',
          applicantCard: '',
        },
        token,
      ).then((a) => {
        expect(a.code).toBe(1000);
        return { policyNo: a.data as string, name: '短信人', phone };
      });

    test('a doctor sends for their own policies only, as the detail shows them; the administrator for every policy of the clinic', async () => {
      const doctor = await login(doctorLogin());
      const byAdmin = await issue(admin, '13922223333');
      // Establishes that the doctor cannot see this policy. The text message below must be refused
      // with the same 5001, so that both calls follow one rule.
      expect((await form('/policy/getPolicyDetails', { policyNo: byAdmin.policyNo }, doctor)).code).toBe(
        5001,
      );
      await operator('DELETE', '/outbox');
      const refused = await send(byAdmin, doctor);
      expect(refused.code).toBe(5001);
      expect(await sent()).toHaveLength(0);
      expect((await send(byAdmin, admin)).code).toBe(1000);
      // Skips policies with the status 已退保, since a cancelled one gets no message from anybody.
      const own = (await listed(doctor)).find((p) => p.statusName !== '已退保')!;
      expect((await send(own, doctor)).code).toBe(1000);
      expect((await send(own, admin)).code).toBe(1000);
      // Expects the outbox in the order of sending: one message for the administrator's policy and
      // two for the doctor's own, sent by each of them. The refused attempt left no entry.
      expect((await sent()).map((m) => m.recipient)).toEqual([byAdmin.phone, own.phone, own.phone]);
    });

    test('a cancelled policy gets no message, and the answer says why', async () => {
      // Relies on the seed having a cancelled policy among the first 20 in the list.
      const cancelled = (await listed(admin)).find((p) => p.statusName === '已退保')!;
      await operator('DELETE', '/outbox');
      const answer = await send(cancelled, admin);
      expect(answer.code).toBe(4003);
      expect(answer.message).toContain('已退保');
      expect(await sent()).toHaveLength(0);
    });

    test('at most 3 an hour per policy, and 10 an hour per phone over several policies', async () => {
      await operator('DELETE', '/outbox');
      const phone = '13944445555';
      const policies = [
        await issue(admin, phone),
        await issue(admin, phone),
        await issue(admin, phone),
        await issue(admin, phone),
      ];
      const codes: number[] = [];
      // Three policies with four attempts each: three are accepted and the fourth answers 4002,
      // which makes nine messages to the one phone.
      for (const p of policies.slice(0, 3))
        for (let i = 0; i < 4; i++) codes.push((await send(p, admin)).code);
      expect(codes).toEqual([1000, 1000, 1000, 4002, 1000, 1000, 1000, 4002, 1000, 1000, 1000, 4002]);
      // This is the tenth message to the phone and the first for the fourth policy, so both limits
      // still allow it.
      expect((await send(policies[3], admin)).code).toBe(1000);
      // The second message for this policy is within its limit of three, but it is the eleventh to
      // the phone. The phone limit must be the one that refuses, and the 10 in the message
      // confirms that.
      const overPhone = await send(policies[3], admin);
      expect(overPhone.code).toBe(4002);
      expect(overPhone.message).toContain('10');
      // Nine and one: the refused attempts added nothing.
      expect(await sent()).toHaveLength(10);
      // another phone is not held back by this one
      expect((await send(policy, admin)).code).toBe(1000);
    });
  });

  describe('orders: for an enabled user of the caller’s clinic, an exact bounded amount', () => {
    // The price rows: 99999999999999999999 cannot be held exactly as a number and becomes
    // 100000000000000000000, while the text form keeps its digits; both must be refused.
    // 10000000.01 is one fen over the limit, and 0.001 is less than one fen.
    test.each([
      ['an unknown user', async () => ({ attach: '999999' })],
      [
        'a user of another clinic',
        async () => ({
          attach: (
            await form(
              '/user/getUserByUserId',
              null,
              await login({ userName: '13800000003', password: account('13800000003').password }),
            )
          ).data.id,
        }),
      ],
      ['not a user id', async () => ({ attach: 'admin' })],
      ['an amount of 99999999999999999999 as a number', async () => ({ price: 99999999999999999999 })],
      ['an amount of 99999999999999999999 as a text', async () => ({ price: '99999999999999999999' })],
      ['an amount over 10 000 000 yuan', async () => ({ price: 10000000.01 })],
      ['a thousandth of a yuan', async () => ({ price: '0.001' })],
      ['no amount', async () => ({ price: 0 })],
    ])('%s is refused', async (_what, over) => {
      const answer = await signedPost(WECHAT, wechatOrder(await over()), admin);
      // Either code will do: the point is that the order is refused for its fields, not for its
      // signature or its login.
      expect([1001, 1003]).toContain(answer.code);
    });

    test('10 000 000 yuan, and 0.01 yuan, are taken exactly', async () => {
      for (const price of [10000000, '0.01']) {
        // Adds the length of the price text to the time, 8 for 10000000 and 4 for 0.01, so the two
        // order numbers differ even within one millisecond.
        const orderNum = `${Date.now()}${String(price).length}`;
        expect((await signedPost(WECHAT, wechatOrder({ price, orderNum }), admin)).code).toBe(1000);
        const { orders } = await operator<{ orders: { order_num: string; price_fen: number }[] }>(
          'GET',
          '/orders',
        );
        // The order stores fen, a hundred to the yuan: 0.01 becomes 1 and 10,000,000 becomes
        // 1,000,000,000, with no rounding at either end.
        expect(orders.find((o) => o.order_num === orderNum)?.price_fen).toBe(
          price === '0.01' ? 1 : 1_000_000_000,
        );
      }
    });
  });
});

describeLocal('identity-card recognition', () => {
  // The two endpoints return the identity number under different names, card and idCard, so the
  // field is part of the table.
  test.each([
    ['/ocr/generalIdentifyCard', 'adult', 'card'],
    ['/ocr/idCard', 'child', 'idCard'],
  ])('%s reads the demo %s card', async (path, kind, field) => {
    const res = await fetch(`${baseUrl()}/demo/id-cards/${kind}.png`);
    // The expected name and number come with the picture itself, in a header. They are
    // percent-encoded because a header cannot carry Chinese characters directly.
    const [name, number] = decodeURIComponent(res.headers.get('x-demo-card')!).split(',');
    const answer = await upload(
      `${payUrl()}${PAY}${path}`,
      Buffer.from(await res.arrayBuffer()),
      'card.png',
      await login(adminLogin()),
    );
    expect(answer.code).toBe(1000);
    expect(answer.data).toEqual({ name, [field]: number });
  });

  test('any other picture gets no data', async () => {
    // The picture carries a DemoIdCard entry with a name and a number but is not one of the demo
    // cards. Having such an entry must not be enough to be read as a card.
    const answer = await upload(
      `${payUrl()}${PAY}/ocr/idCard`,
      writePng(8, 8, () => [1, 2, 3], { DemoIdCard: '{"name":"x","idNumber":"1","tag":"0"}' }),
      'x.png',
    );
    // Data may be missing or null; both count as no data.
    expect(answer.data ?? null).toBeNull();
  });

  test('the demo cards carry ages made from today', async () => {
    const res = await fetch(`${baseUrl()}/demo/id-cards/child.png?age=7`);
    const number = decodeURIComponent(res.headers.get('x-demo-card')!).split(',')[1];
    // Digits 7 to 14 of the number are the birth date. 11010519491231002X would give 1949, 12 and
    // 31; the month is lowered by one because Date counts months from 0.
    const birth = new Date(
      Number(number.slice(6, 10)),
      Number(number.slice(10, 12)) - 1,
      Number(number.slice(12, 14)),
    );
    const today = new Date();
    let age = today.getFullYear() - birth.getFullYear();
    // The difference of the years is one too high until this year's birthday has come. For a birth
    // on 31 December 2015, 1 June 2023 gives 8, and the correction makes it 7. On the birthday
    // itself nothing is taken off.
    if (today < new Date(today.getFullYear(), birth.getMonth(), birth.getDate())) age -= 1;
    expect(age).toBe(7);
  });
});
