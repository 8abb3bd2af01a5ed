/** The clinic wallet's figures: the balance and yesterday's and this month's policies and premium. */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { decodeWalletFigures, type Figures } from '../services/api/walletDecoders';

export { FIGURE_FIELDS, type FigureField, type Figures } from '../services/api/walletDecoders';

export const WALLET_FAILED_TEXT = '钱包信息加载失败，请稍后重试';

/** The figures as sent; a refusal or an outcome routed elsewhere fails with the wallet's message. */
async function loadFigures(): Promise<Loaded<Figures>> {
  const answer = await answerOf(ApiService.getWallet, null);
  return answer.kind === 'ok' ? ready(decodeWalletFigures(answer.data)) : failed(WALLET_FAILED_TEXT);
}

/** The wallet's figures, asked for when the screen opens. */
export function useWalletFigures() {
  return useLoadState<Figures>(loadFigures);
}
