/**
 * The simulated payment sheets of the browser build. The WeChat and Alipay web adapters push a sheet
 * here and wait for the payer's choice; the host component in the shell draws the oldest sheet.
 */
export type PaySheetAction = 'complete' | 'cancel' | 'fail';

export type PaySheet = {
  id: number;
  channel: 'wechat' | 'alipay';
  /** The sheet's heading, e.g. "微信支付". */
  title: string;
  /** The amount as the payer sees it, e.g. "500.00"; empty when the order does not tell it. */
  amount: string;
  /** Further lines of the order: label and value. */
  lines: [string, string][];
  choose: (action: PaySheetAction) => void;
};

type Listener = (sheets: readonly PaySheet[]) => void;

let sheets: PaySheet[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  const snapshot = sheets.slice();
  listeners.forEach((l) => l(snapshot));
}

export const paySheetStore = {
  /** Shows a sheet; resolves with the payer's choice once, when the sheet closes. */
  open(sheet: Omit<PaySheet, 'id' | 'choose'>): Promise<PaySheetAction> {
    return new Promise((resolve) => {
      const id = nextId++;
      const choose = (action: PaySheetAction) => {
        if (!sheets.some((s) => s.id === id)) return;
        sheets = sheets.filter((s) => s.id !== id);
        emit();
        resolve(action);
      };
      sheets = [...sheets, { ...sheet, id, choose }];
      emit();
    });
  },
  current(): readonly PaySheet[] {
    return sheets;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Closes every sheet as cancelled (nothing is paid): tests, and a sheet host that cannot be drawn. */
  reset(): void {
    sheets.slice().forEach((s) => s.choose('cancel'));
  },
};

/** The stand-in's payment sandbox, which answers as the payment apps do; it lives beside the pay centre. */
export async function askPaySandbox(address: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}
