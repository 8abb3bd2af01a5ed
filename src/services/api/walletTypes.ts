/** Parameter records and answer data of the wallet, statement, bill export, recharge and payment orders. */

/** `getWallet` is sent no record. */
export type WalletParams = Record<string, never>;
/** The wallet figures, shown exactly as sent; each may be missing. */
export type WalletData = { [field: string]: unknown };

export type WalletDetailParams = {
  billClass: string;
  beginData: string;
  endDate: string;
  historyType: string;
  pageNo: number;
  pageSize: number;
};
/** One page of the statement. */
export type WalletDetailData = { list?: unknown; count?: unknown; [field: string]: unknown };

export type ExportBillParams = {
  email: string;
  billClass: string;
  beginData: string;
  endDate: string;
  historyType: string;
};
export type ExportBillData = unknown;

export type OfflineTransferParams = {
  accountName: string;
  accountNumber: string;
  bankName: string;
  openingBank: string;
  transferAmount: number | string;
  remarks: string;
};
export type OfflineTransferData = unknown;

/** The WeChat Pay payment parameters of an order. */
export type WeChatPayData = {
  prepayId?: unknown;
  nonceStr?: unknown;
  timeStamp?: unknown;
  paySign?: unknown;
  [field: string]: unknown;
};
/** The order text for the Alipay SDK. */
export type AliPayData = unknown;

export type Amount = number | string;
