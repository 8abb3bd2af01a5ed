/**
 * The clinic administrator's wallet: the balance, yesterday's and this month's policies and premium,
 * and the ways on to recharge, the statement and the policy list. Every figure is shown exactly as the
 * service sends it (950.5 stays 950.5; an absent field shows nothing). The screen loads once when it
 * opens and again only on a pull-down, which asks one second after the gesture.
 *
 * Until the first answer has arrived every figure reads "--" beside a spinner, never a zero that could
 * be taken for the clinic's money; if that first load fails, the screen says so and offers a retry. A
 * refresh keeps the last figures until its answer.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LargeButton } from '../../components/LargeButton';
import { LoadFailure } from '../../components/LoadFailure';
import { a11yState, decorative } from '../../components/a11y';
import { listRefreshControl, RefreshBar } from '../../components/RefreshBar';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { images } from '../../components/theme/images';
import { useScreenHeader } from '../../components/useScreenHeader';
import {
  FIGURE_FIELDS,
  useWalletFigures,
  WALLET_FAILED_TEXT,
  type FigureField,
  type Figures,
} from '../../data/walletFigures';
import { useAppNavigation } from '../../navigation/useAppNavigation';

/** The pull-down asks this long after the gesture. */
export const REFRESH_DELAY_MS = 1000;

export { FIGURE_FIELDS };

/** What each figure reads while the first answer is on its way. */
export const FIGURE_PENDING = '--';
const PENDING_FIGURES: Figures = Object.fromEntries(
  FIGURE_FIELDS.map((field) => [field, FIGURE_PENDING]),
) as Figures;

const STAT_CARDS: readonly { title: string; columns: readonly [FigureField, string][] }[] = [
  {
    title: '昨日统计',
    columns: [
      ['zcount', '出单统计(单)'],
      ['ztcount', '退保单量(单)'],
      ['zsum', '消耗保费(元)'],
    ],
  },
  {
    title: '本月统计',
    columns: [
      ['mcount', '出单统计(单)'],
      ['mtcount', '退保单量(单)'],
      ['msum', '消耗保费(元)'],
    ],
  },
];

function ArrowRow({ label, onPress, boxed }: { label: string; onPress: () => void; boxed?: boolean }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={0.6}
      style={[styles.arrowRow, boxed && styles.boxedRow]}
      onPress={onPress}
    >
      <Text style={styles.arrowLabel}>{label}</Text>
      <Image source={images.rowArrow} style={styles.arrow} accessibilityIgnoresInvertColors />
    </TouchableOpacity>
  );
}

export default function WalletPage() {
  const nav = useAppNavigation();
  useScreenHeader('钱包');

  // A failed refresh ends the spinner and keeps the figures; only a first load that failed says so,
  // as does an outcome routed elsewhere (the error or login page): coming back, the screen offers its retry.
  const wallet = useWalletFigures();
  const figures = wallet.state.kind === 'ready' ? wallet.state.value : PENDING_FIGURES;
  const refreshing = wallet.refreshing;
  const { refresh } = wallet;
  const pullDown = useCallback(() => refresh(REFRESH_DELAY_MS), [refresh]);
  const retry = () => wallet.refresh();

  const failedView = wallet.state.kind === 'failed';
  const waiting = wallet.state.kind === 'loading';

  return (
    <View style={styles.page}>
      <RefreshBar refreshing={refreshing} onRefresh={pullDown} />
      <ScrollView
        testID="wallet-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={listRefreshControl(refreshing, pullDown)}
      >
        <View style={styles.card}>
          <View style={styles.balanceRow}>
            <View style={styles.balance}>
              <View style={styles.balanceTitle}>
                <Text style={styles.balanceLabel}>保费余额</Text>
                {waiting ? (
                  <ActivityIndicator {...decorative} size="small" color={colorSet.mainColor} />
                ) : null}
              </View>
              {failedView ? (
                <Text style={styles.balanceMissing}>暂未取得</Text>
              ) : (
                <Text
                  style={styles.balanceFigure}
                  accessibilityLabel="保费余额数值"
                  {...a11yState({ busy: waiting })}
                >
                  {figures.wallet}
                  {waiting ? null : <Text style={styles.balanceUnit}>元</Text>}
                </Text>
              )}
            </View>
            <LargeButton
              text="充值"
              style={styles.rechargeButton}
              textStyle={styles.rechargeText}
              onPress={() => nav.navigate('ChargeMoneyPage')}
            />
          </View>
          <ArrowRow label="明细" onPress={() => nav.navigate('WalletDetailPage')} />
        </View>

        <ArrowRow label="全部保单" boxed onPress={() => nav.navigate('OrderListPage')} />

        {failedView ? (
          <LoadFailure
            message={WALLET_FAILED_TEXT}
            onRetry={retry}
            busy={refreshing}
            style={[styles.card, styles.failure]}
          />
        ) : (
          STAT_CARDS.map((card) => (
            <View key={card.title} style={styles.card} accessibilityLabel={card.title}>
              <Text style={styles.cardTitle}>{card.title}</Text>
              <View style={styles.columns}>
                {card.columns.map(([field, label], index) => (
                  <View key={field} style={[styles.column, index > 0 && styles.columnDivided]}>
                    <Text style={styles.figure} accessibilityLabel={`${card.title}${label}`}>
                      {figures[field]}
                    </Text>
                    <Text style={styles.figureLabel}>{label}</Text>
                  </View>
                ))}
              </View>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { paddingBottom: pTd(20) },
  card: {
    marginHorizontal: pTd(15),
    marginTop: pTd(12),
    paddingHorizontal: pTd(15),
    borderRadius: pTd(6),
    backgroundColor: colorSet.whiteColor,
    ...shadow,
  },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: pTd(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  balance: { flex: 1 },
  balanceTitle: { flexDirection: 'row', alignItems: 'center', gap: pTd(8) },
  balanceLabel: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  balanceFigure: {
    marginTop: pTd(8),
    fontSize: pTd(30),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  balanceUnit: { fontSize: pTd(fontSet.fsize), fontWeight: 'normal', color: colorSet.normalFontColor },
  balanceMissing: { marginTop: pTd(12), fontSize: pTd(fontSet.bSize), color: colorSet.weakFontColor },
  rechargeButton: { alignSelf: 'center', width: pTd(90), height: pTd(50), borderRadius: pTd(5) },
  rechargeText: { fontSize: pTd(fontSet.bSize) },
  arrowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: pTd(50),
  },
  boxedRow: {
    marginHorizontal: pTd(15),
    marginTop: pTd(12),
    paddingHorizontal: pTd(15),
    borderRadius: pTd(6),
    backgroundColor: colorSet.whiteColor,
    ...shadow,
  },
  arrowLabel: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  arrow: { width: pTd(16), height: pTd(16) },
  cardTitle: {
    paddingTop: pTd(15),
    fontSize: pTd(fontSet.fsize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  columns: { flexDirection: 'row', paddingVertical: pTd(18) },
  column: { flex: 1, alignItems: 'center' },
  columnDivided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colorSet.lineColor },
  figure: {
    minHeight: pTd(26),
    fontSize: pTd(20),
    fontWeight: 'bold',
    color: colorSet.activityTextColor,
  },
  figureLabel: { marginTop: pTd(6), fontSize: pTd(fontSet.xSize), color: colorSet.inputTextColor },
  failure: { alignItems: 'center', paddingVertical: pTd(28) },
});
