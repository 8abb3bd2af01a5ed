/**
 * One policy on the policy list: title, status in its colour, number, insured person, date and premium,
 * with "申请理赔" and "重发短信" as the status allows. The upper part opens the policy.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE } from '../../components/a11y';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { images } from '../../components/theme/images';
import type { OrderRow } from '../../data/policyList';
import { statusActions, statusColor } from './policyStatus';

type Props = {
  row: OrderRow;
  onOpen: (row: OrderRow) => void;
  onClaim: (row: OrderRow) => void;
  onResend: (row: OrderRow) => void;
};

/** Drawn again only when its row or a callback changes, so a new page draws only its own cards. */
export const OrderCard = memo(function OrderCard({ row, onOpen, onClaim, onResend }: Props) {
  const actions = statusActions(row.status);
  const color = statusColor(row.status);
  const lines = [`保单号: ${row.policyNo}`, `被保险人: ${row.name}`, `投保时间: ${row.date}`];
  return (
    <View style={styles.card} testID={`policy-${row.policyNo}`}>
      <TouchableOpacity
        accessibilityRole="button"
        // named by what it shows, in the order shown (a voice command says what it sees)
        accessibilityLabel={[row.title, row.status, ...lines].join('')}
        style={styles.cardUpper}
        onPress={() => onOpen(row)}
      >
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text testID="policy-status" style={[styles.status, color ? { color } : null]}>
            {row.status}
          </Text>
        </View>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </TouchableOpacity>
      <View style={styles.dashedLine}>
        <Image source={images.dashedLine} style={styles.dashed} resizeMode="stretch" />
      </View>
      <View style={styles.footLine}>
        <Text style={styles.price}>{`保费: ${row.price}元`}</Text>
        <View style={styles.actions}>
          {actions.claim ? <SmallButton text="申请理赔" onPress={() => onClaim(row)} /> : null}
          {actions.resend ? <SmallButton text="重发短信" onPress={() => onResend(row)} /> : null}
        </View>
      </View>
    </View>
  );
});

function SmallButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.smallButtonArea}
      onPress={onPress}
    >
      <View style={styles.smallButton}>
        <Text style={styles.smallButtonText}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(5),
    marginBottom: pTd(10),
    ...shadow,
  },
  cardUpper: { paddingHorizontal: pTd(15), paddingTop: pTd(12), paddingBottom: pTd(8) },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: pTd(6),
  },
  title: {
    flex: 1,
    marginRight: pTd(10),
    fontSize: pTd(fontSet.bSize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  status: { fontSize: pTd(fontSet.mSize) },
  line: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
  dashedLine: { marginHorizontal: pTd(15), overflow: 'hidden' },
  dashed: { width: '100%', height: pTd(1) },
  footLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(15),
    minHeight: pTd(44),
  },
  price: { fontSize: pTd(fontSet.fsize), color: colorSet.errColor },
  actions: { flexDirection: 'row' },
  // the row is 44 high: the small buttons' pressables fill it, drawn in its middle as before
  smallButtonArea: { marginLeft: pTd(8), minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  smallButton: {
    paddingHorizontal: pTd(10),
    paddingVertical: pTd(4),
    borderWidth: 1,
    borderColor: colorSet.mainColor,
    borderRadius: pTd(12),
  },
  smallButtonText: { fontSize: pTd(fontSet.mSize), color: colorSet.mainColor },
});
