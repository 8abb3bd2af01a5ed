/*
 * Checks the fields each payment order is built from; the user id travels as attach for WeChat and
 * as passbackParams for Alipay.
 */
import { aliPayOrder, weChatOrder } from '../paymentOrders';

const request = {
  productDesc: '钱包充值',
  price: '0.01',
  notifyUrl: 'https://n.example.test/cb',
  userId: 'u1',
  orderNum: 'N1',
};

describe('payment orders', () => {
  it('hands the user id back through the order', () => {
    expect(weChatOrder('WX', request)).toEqual({
      weChatConfigId: 'WX',
      productDesc: '钱包充值',
      orderNum: 'N1',
      price: '0.01',
      notifyUrl: 'https://n.example.test/cb',
      tradeType: 'APP',
      attach: 'u1',
    });
    // Month 11 is December, so the expiry is 30 December 2026 plus three days, crossing into 2027.
    // The order number also serves as product code.
    expect(aliPayOrder('ALI', request, new Date(2026, 11, 30, 9, 5))).toEqual({
      weChatConfigId: 'ALI',
      passbackParams: 'u1',
      productDesc: '钱包充值',
      productCode: 'N1',
      orderNum: 'N1',
      timeExpire: '2027-01-02',
      price: '0.01',
      notifyUrl: 'https://n.example.test/cb',
    });
  });
});
