/*
 * Checks the signer against independent references: crypto-es for the secret's cipher and Node's
 * MD5 for the digest. Signing deciphers the secret, adds a timestamp, joins partner id, sorted
 * label and value pairs and the plain secret into one text, and digests that. The expected texts
 * are spelled out here by hand, so a change in order, separators or number format shows up as a
 * different signature. The clock is fixed, since the timestamp is part of the signed text.
 */
import { createHash } from 'crypto';
import { AES, ECB, Hex, Pkcs7, Utf8 } from 'crypto-es';

import { DateUtil } from '../../utils/DateUtil';
import { RequestSigner } from '../RequestSigner';

/**
 * Twelve ASCII characters give a 12-byte key. Node's own AES ciphers take only 16, 24 or 32 bytes,
 * so the reference ciphertext comes from the library.
 */
const CHANNEL = 'TEST7Q2W9E4R';
/**
 * The non-ASCII characters make the round trip depend on UTF-8 being used in both directions.
 */
const PLAIN_SECRET = 'signing-secret-密钥-0042';
const T = 1767225600123;

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** A secret enciphered the way the deployments' secrets were made: the library, a raw UTF-8 key, ECB, PKCS#7. */
const ENCRYPTED = AES.encrypt(Utf8.parse(PLAIN_SECRET), Utf8.parse(CHANNEL), {
  mode: ECB,
  padding: Pkcs7,
}).ciphertext!.toString(Hex);

// Set again before each test, because restoring all mocks afterwards removes it.
beforeEach(() => jest.spyOn(DateUtil, 'getTimestamp').mockReturnValue(T));
afterEach(() => jest.restoreAllMocks());

describe('RequestSigner ciphers', () => {
  it('deciphers a secret that the library enciphered under the 12-character channel code', () => {
    expect(CHANNEL).toHaveLength(12);
    expect(RequestSigner.decryptSecret(CHANNEL, ENCRYPTED)).toBe(PLAIN_SECRET);
  });

  it('enciphers to the very bytes the library makes, and deciphering undoes it', () => {
    expect(RequestSigner.encryptSecret(PLAIN_SECRET, CHANNEL)).toBe(ENCRYPTED);
    // 210 bytes fill 13 blocks of 16 and leave 2 over; padding adds 14, giving 224 bytes, so this
    // covers many blocks and a partly filled last one.
    const long = 'x'.repeat(210);
    expect(RequestSigner.decryptSecret(CHANNEL, RequestSigner.encryptSecret(long, CHANNEL))).toBe(long);
  });

  it('deciphers the demo settings secret under the demo channel code into a 224-byte ciphertext round trip', () => {
    const demo = require('../../../demo.settings.json').app as Record<string, string>;
    // 448 hexadecimal digits are 224 bytes, or 14 whole cipher blocks.
    expect(demo.PAY_API_SECRET).toHaveLength(448);
    const plain = RequestSigner.decryptSecret(demo.MP_INNER_ID, demo.PAY_API_SECRET);
    // ECB has no initialisation vector, so the same text and key give the same ciphertext.
    // Comparing ciphertexts therefore proves the deciphering without writing the plain secret
    // here.
    expect(RequestSigner.encryptSecret(plain, demo.MP_INNER_ID)).toBe(demo.PAY_API_SECRET);
  });

  it('digests UTF-8 text into upper-case hexadecimal', () => {
    expect(RequestSigner.digestUpper('abc')).toBe('900150983CD24FB0D6963F7D28E17F72');
    expect(RequestSigner.digestUpper('手机,张三')).toBe(md5Upper('手机,张三'));
  });
});

describe('RequestSigner.signParams', () => {
  const sign = (record: Record<string, unknown> | null) =>
    RequestSigner.signParams(record, CHANNEL, '10001', ENCRYPTED);

  // Both cases get a placeholder field, which is signed like any other and also stays in the
  // returned record.
  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('signs %s as noparam', (_case, record) => {
    const signed = sign(record);
    // Key order is checked separately, since toEqual ignores it.
    expect(Object.keys(signed)).toEqual(['noparam', 'timestamp', 'sign', 'partner_id']);
    expect(signed).toEqual({
      noparam: 'noparam',
      timestamp: T,
      sign: md5Upper(`10001noparamnoparamtimestamp${T}${PLAIN_SECRET}`),
      partner_id: '10001',
    });
  });

  // The three signed requests of the app, their fields in the order they are built.
  it.each([
    [
      'WeChat Pay order',
      {
        weChatConfigId: 'W',
        productDesc: '充值',
        orderNum: '20260101000000000',
        price: 100,
        notifyUrl: 'n',
        tradeType: 'APP',
        attach: 'u1',
      },
      ['attach', 'notifyUrl', 'orderNum', 'price', 'productDesc', 'timestamp', 'tradeType', 'weChatConfigId'],
    ],
    [
      'Alipay order',
      {
        weChatConfigId: 'A',
        passbackParams: 'u1',
        productDesc: '充值',
        productCode: '20260101000000000',
        orderNum: '20260101000000000',
        timeExpire: '2026-01-04',
        price: 0.01,
        notifyUrl: 'n',
      },
      [
        'notifyUrl',
        'orderNum',
        'passbackParams',
        'price',
        'productCode',
        'productDesc',
        'timeExpire',
        'timestamp',
        'weChatConfigId',
      ],
    ],
    [
      'policy text message',
      { templateId: 'SMS', contentParams: '138,张三,P1' },
      ['contentParams', 'templateId', 'timestamp'],
    ],
  ])('collates the labels of the %s', (_case, record, order) => {
    // The order column is the expected sorting written by hand. For the text message the signed
    // text is 10001, contentParams138,张三,P1, templateIdSMS, timestamp1767225600123 and then the
    // secret, with nothing between the pieces.
    const values: Record<string, unknown> = { ...record, timestamp: T };
    const expected = `10001${order.map((label) => label + String(values[label])).join('')}${PLAIN_SECRET}`;
    // A copy goes in because signing writes its own fields into the record it receives.
    const signed = sign({ ...record });
    expect(signed.sign).toBe(md5Upper(expected));
    expect(signed.sign).toMatch(/^[0-9A-F]{32}$/);
  });

  it('writes a number in decimal in the signed text and keeps it a number in the body', () => {
    const signed = sign({ price: 100 });
    expect(signed.price).toBe(100);
    expect(signed.sign).toBe(md5Upper(`10001price100timestamp${T}${PLAIN_SECRET}`));
  });

  it("adds the fields to the caller's own record too and returns a separate copy, caller fields first", () => {
    const record: Record<string, unknown> = { templateId: 'SMS', contentParams: 'a' };
    const signed = sign(record);
    expect(Object.keys(signed)).toEqual(['templateId', 'contentParams', 'timestamp', 'sign', 'partner_id']);
    expect(record).toEqual(signed);
    expect(signed).not.toBe(record);
  });

  // The first two rows share a channel code but not a ciphertext, so a secret remembered by
  // channel alone would give the second row the first row's plain text. Repeating both rows after
  // the other channel shows that earlier results are not overwritten.
  it('keeps each deciphered secret apart by channel code and ciphertext: interleaved signings use their own', () => {
    const otherPlain = 'another-secret-0043';
    const otherChannel = 'TEST0A1S2D3F';
    const sealedUnderOther = RequestSigner.encryptSecret(otherPlain, otherChannel);
    const secondSecret = RequestSigner.encryptSecret(otherPlain, CHANNEL);
    const text = (secret: string) => md5Upper(`10001price1timestamp${T}${secret}`);
    const cases: [string, string, string][] = [
      [CHANNEL, ENCRYPTED, PLAIN_SECRET],
      [CHANNEL, secondSecret, otherPlain],
      [otherChannel, sealedUnderOther, otherPlain],
      [CHANNEL, ENCRYPTED, PLAIN_SECRET],
      [CHANNEL, secondSecret, otherPlain],
    ];
    for (const [channel, sealed, plain] of cases) {
      expect(RequestSigner.signParams({ price: 1 }, channel, '10001', sealed).sign).toBe(text(plain));
    }
  });
});
