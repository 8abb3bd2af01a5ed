/**
 * One policy as the business service holds it, every value as sent. From here the policy's text message
 * is sent again and the policy cancelled after a confirmation; a cancellation reloads the list that
 * opened the page through `onNavigateBack`.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE } from '../../components/a11y';
import { InfoRow, RowFrame } from '../../components/InfoRow';
import { LargeButton } from '../../components/LargeButton';
import { LoadFailurePage } from '../../components/LoadFailure';
import { LoadingView } from '../../components/LoadingView';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useCancelPolicy, usePolicyDetail } from '../../data/policyDetail';
import { showResent, useResendPolicyMessage } from '../../data/policySms';
import { useRouteParams } from '../../navigation/useRouteParams';
import { Dialog } from '../../platform/dialog';
import { text } from '../../services/api/decoders';
import { CANCELLED_STATUS, statusColor } from './policyStatus';

/**
 * `usePolicyDetail` loads the policy by the number from the route, and the kind of its state
 * decides the body: the card when ready, a failure page with a retry, or the loading view.
 * Cancelling runs from the button through the dialog to `cancel`, which on success changes the
 * loaded copy instead of loading it again. That one change recolours the status and takes the
 * button away. Loading failures, cancelling and sending again all report through the same toast.
 */
const CANCEL_FAILED_TEXT = '退保失败，请稍后重试';
/**
 * The answer to each press on the invoice row's button; no request is sent.
 */
const TICKET_CLOSED_TEXT = '此功能暂未开放';
const CANCELLED_TEXT = '退保成功';

export default function OrderDetailPage() {
  useScreenHeader('保单详情');
  const params = useRouteParams('OrderDetailPage');
  const routePolicyNo = text(params.policyNo);
  const onNavigateBack = params.onNavigateBack;
  const { show: showToast, toast } = usePageToast();
  const cancellation = useCancelPolicy();
  const resend = useResendPolicyMessage();

  // The callback only raises the message, "加载失败:" followed by the reason. What the body shows
  // follows from `detail.state`.
  const detail = usePolicyDetail(routePolicyNo, (msg) => showToast(`加载失败:${msg}`, 'error'));
  // Null until the policy is ready, and what the handlers and the body below test before they use
  // its values.
  const policy = detail.state.kind === 'ready' ? detail.state.value : null;

  // Reached only through the dialog's "确定". It prefers the number in the loaded policy and falls
  // back to the one from the route.
  const cancel = () => {
    void cancellation.run(policy?.policyNo ?? routePolicyNo).then((outcome) => {
      // No outcome or a 'routed' one ends here without a message, and the policy stays as it is.
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind !== 'ok') {
        // the service refuses, e.g. a policy under claim: say so; the status and "退保" stay
        showToast(outcome.message || CANCEL_FAILED_TEXT, 'error');
        return;
      }
      // Only the status is replaced, in a new object; the other values stay as loaded. Both the
      // status colour and the test for "退保" read this field, so they follow on the next render.
      detail.update((p) => ({ ...p, status: CANCELLED_STATUS }));
      showToast(outcome.message || CANCELLED_TEXT, 'success');
      // Comes last and only after success, so a refused cancellation does not reload the opener.
      // The page itself stays open and shows the cancelled policy.
      onNavigateBack?.();
    });
  };

  const _cancelPolicy = () => {
    // Checked before the dialog opens, so no second confirmation can be started while a
    // cancellation is running.
    if (cancellation.busy) return;
    // "取消" has no handler: it closes the dialog and nothing is sent.
    Dialog.alert('提示', '确定要退保吗?', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: cancel },
    ]);
  };

  // Does nothing before the policy has loaded, as the whole policy is handed to `run`.
  // `showResent` turns the outcome into the message.
  const _sendElecPolicyMsg = () => {
    if (policy) void resend.run(policy).then((outcome) => showResent(outcome, showToast));
  };

  const _sendElecTicketMsg = () => showToast(TICKET_CLOSED_TEXT, 'warning');

  let body;
  // A loaded policy is tested first, so the failure page and the loading view appear only when
  // there is none to show.
  if (policy) {
    const color = statusColor(policy.status, colorSet.headTitleColor);
    // Label, value and an optional colour for the value, which only the status row sets. The
    // labels also serve as React keys, so two rows must not share one.
    const rows: [string, string, string?][] = [
      ['保单号:', policy.policyNo],
      ['保单起期:', policy.startDate],
      ['保单止期:', policy.endDate],
      ['状态:', policy.status, color],
      ['产品:', policy.productName],
      ['保费:', `${policy.predium}元`],
      ['被保险人:', policy.name],
      ['性别:', policy.sex],
      ['出生日期:', policy.birthDate],
      ['证件类型:', '身份证'],
      ['证件号码:', policy.idCard],
    ];
    // "退保" is offered only for a status that is neither empty nor already cancelled: when the
    // service sent no status, the button stays away.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {rows.map(([label, value, valueColor]) => (
            <InfoRow
              key={label}
              label={label}
              value={value}
              labelledValue
              valueLines={0}
              rowStyle={styles.row}
              labelStyle={styles.label}
              valueStyle={valueColor ? [styles.value, { color: valueColor }] : styles.value}
            />
          ))}
          <RowFrame label="电子保单:" style={styles.row} labelStyle={styles.label}>
            <TextButton label="重发短信" a11y="电子保单重发短信" onPress={_sendElecPolicyMsg} />
          </RowFrame>
          <RowFrame label="电子发票:" last style={styles.row} labelStyle={styles.label}>
            <TextButton label="重发短信" a11y="电子发票重发短信" onPress={_sendElecTicketMsg} />
          </RowFrame>
        </View>
        {policy.status !== '' && policy.status !== CANCELLED_STATUS ? (
          <LargeButton
            text="退保"
            loading={cancellation.busy}
            style={styles.cancelButton}
            onPress={_cancelPolicy}
          />
        ) : null}
      </ScrollView>
    );
  } else if (detail.state.kind === 'failed') {
    body = <LoadFailurePage message={detail.state.message} retryText="重新加载" onRetry={detail.retry} />;
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.page}>
      {body}
      {toast}
    </View>
  );
}

/**
 * Both buttons on the card read "重发短信"; the separate `a11y` name tells a screen reader whether the
 * policy or the invoice is meant.
 */
function TextButton({ label, a11y, onPress }: { label: string; a11y: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      style={styles.textButtonArea}
    >
      <Text style={styles.textButton}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * `row` drops its vertical padding so that the text buttons, themselves a touch target high, do
 * not make their rows taller than the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { padding: pTd(15) },
  card: {
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(5),
    paddingHorizontal: pTd(15),
    ...shadow,
  },
  // the card's rows: 44 high, the value strong on the right
  row: { minHeight: pTd(44), paddingVertical: 0 },
  label: { color: colorSet.inputTextColor },
  value: { color: colorSet.headTitleColor },
  // the row is 44 high: the text button's pressable fills it and reaches 44 across
  textButtonArea: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  textButton: { fontSize: pTd(fontSet.mSize), color: colorSet.mainColor },
  cancelButton: { marginTop: pTd(25) },
});
