/**
 * The claim form: the cause and date of the accident and who reports it, sent as one claim under the
 * policy. The date can be chosen from the start of cover to 180 days after it. While a claim is on its
 * way "提交" sends nothing more, so a double tap files one claim, not two.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DatePicker } from '../../components/DatePicker';
import { FormScroll } from '../../components/form/FormScroll';
import { LabelledInput } from '../../components/form/LabelledInput';
import { LargeButton } from '../../components/LargeButton';
import { OptionPicker } from '../../components/OptionPicker';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useApplyClaim } from '../../data/claim';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { DateUtil } from '../../utils/DateUtil';
import { asText } from '../../utils/values';
import { CAUSE_OPTIONS, checkClaim, claimDates, DATE_PROMPT, REASON_PROMPT } from './claimRules';

/**
 * Route parameters bring the policy number and the cover dates; `claimDates` turns the dates into
 * the picker's limits and the period line. The pickers and inputs write the four answers into
 * local state, and `_onSubmit` passes them through `checkClaim` before `claim.run` sends them. On
 * 'ok' the opener's `onNavigateBack` runs and then the result page opens. A failed check or a
 * refused claim leaves the page open with its entries and shows a message, this text when the
 * refusal brings none.
 */
export const CLAIM_FAILED_TEXT = '提交失败，请稍后重试';

/**
 * Serves both the period line and the record that is sent. A missing date becomes empty text, so
 * with no start and an end of 31 December 2024 the line reads "保障期限：至2024-12-31".
 */
const day = (date: Date | null) => (date ? DateUtil.formatDate(date, 'yyyy-MM-dd') : '');

export default function ClaimPage() {
  const nav = useAppNavigation();
  useScreenHeader('理赔申请');
  const params = useRouteParams('ClaimPage');
  const policyNo = asText(params.policyNo);
  // Optional: the claim is sent and confirmed in the same way when the opener passed no callback.
  const onNavigateBack = params.onNavigateBack;
  const { show: showToast, toast } = usePageToast();
  const claim = useApplyClaim();

  // worked out once, when the page is created
  const [dates] = useState(() => claimDates(asText(params.start), asText(params.end)));
  // `dates` has no setter and so keeps its identity, which means the limits are worked out once
  // and the picker gets the same two Date objects on every render.
  const bounds = useMemo(() => {
    // without a readable start of cover the picker still needs a range: today only
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    // Each limit falls back on its own. The upper one is `expire`, not `end`, which only the
    // period line shows. With both missing, min and max are the same midnight.
    return { min: dates.start ?? today, max: dates.expire ?? today };
  }, [dates]);

  // The prompt itself is the starting value, so the state is never empty text: `checkClaim` gets
  // the prompt as long as nothing was chosen. The date works differently: it starts as null and
  // its prompt is put in only when the row is drawn.
  const [selectedReason, setSelectedReason] = useState(REASON_PROMPT);
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [reasonPickerVisible, setReasonPickerVisible] = useState(false);
  const [datePickerVisible, setDatePickerVisible] = useState(false);

  // The page holds the picker's visibility, so confirming has to close it here as well as keep the
  // choice. Dismissing only closes it, and the earlier choice stays.
  const _onReasonChange = (value: string) => {
    setReasonPickerVisible(false);
    setSelectedReason(value);
  };

  // Keeps the Date itself; it becomes text only when the row is drawn or the record is built.
  const _onDateChange = (date: Date) => {
    setDatePickerVisible(false);
    setSelectedDate(date);
  };

  const _onSubmit = () => {
    // Stands before the checks, so a tap during sending raises no warning either.
    if (claim.busy) return;
    // Any text returned is the reason not to send and is shown as it is; an empty result lets the
    // claim through.
    const problem = checkClaim({ selectedReason, selectedDate, name, phone });
    if (problem) {
      showToast(problem, 'warning');
      return;
    }
    // Takes the answers as they stood at the tap, so typing on while the request is under way does
    // not alter what was sent. The date goes as text, 5 March 2024 as "2024-03-05", and name and
    // phone go as typed.
    const record = {
      policyNo,
      accidentReason: selectedReason,
      accidentDate: day(selectedDate),
      reportName: name,
      reportPhone: phone,
    };
    // `void` marks that the promise is deliberately not awaited; all that follows the answer
    // happens in this callback.
    void claim.run(record).then((outcome) => {
      // With no outcome, or one of kind 'routed', the page does nothing more: no message, no
      // callback and no change of page.
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind !== 'ok') {
        // `||` rather than `??`, so an empty message is replaced by the general text too.
        showToast(outcome.message || CLAIM_FAILED_TEXT, 'warning');
        return;
      }
      // Runs before the page changes. The policy list passes its `refresh` here, so its reload has
      // already been started when the result page opens.
      onNavigateBack?.();
      nav.navigate('ClaimResultPage');
    });
  };

  // The two pickers and the message sit beside the scrolling form, not in it, so they do not move
  // with its content. Both pickers are always rendered and shown through their `visible` flags.
  return (
    <View style={styles.page}>
      <FormScroll contentContainerStyle={styles.content}>
        <View style={styles.product}>
          <Text style={styles.productName}>普通口腔手术</Text>
          <Text style={styles.period}>{`保障期限：${day(dates.start)}至${day(dates.end)}`}</Text>
        </View>

        <View style={styles.box}>
          <Text style={styles.boxTitle}>出险信息</Text>
          <ChoiceRow label="出险原因" value={selectedReason} onPress={() => setReasonPickerVisible(true)} />
          <ChoiceRow
            label="出险时间"
            value={selectedDate ? day(selectedDate) : DATE_PROMPT}
            onPress={() => setDatePickerVisible(true)}
            last
          />
        </View>

        <View style={styles.box}>
          <Text style={styles.boxTitle}>报案人信息</Text>
          <LabelledInput
            label="报案人姓名"
            value={name}
            onChangeText={setName}
            placeholder="姓名"
            divided
            style={styles.inputRow}
            inputStyle={styles.input}
          />
          <LabelledInput
            label="报案人手机"
            value={phone}
            onChangeText={setPhone}
            placeholder="手机号"
            keyboardType="phone-pad"
            style={styles.inputRow}
            inputStyle={styles.input}
          />
        </View>

        <LargeButton text="提交" loading={claim.busy} style={styles.submit} onPress={_onSubmit} />
      </FormScroll>

      <OptionPicker
        visible={reasonPickerVisible}
        title="出险原因"
        options={CAUSE_OPTIONS}
        value={selectedReason}
        onConfirm={_onReasonChange}
        onDismiss={() => setReasonPickerVisible(false)}
      />
      <DatePicker
        visible={datePickerVisible}
        title="出险时间"
        value={selectedDate}
        minimumDate={bounds.min}
        maximumDate={bounds.max}
        onConfirm={_onDateChange}
        onDismiss={() => setDatePickerVisible(false)}
      />
      {toast}
    </View>
  );
}

/**
 * A row that opens a picker. The value is drawn outside the pressable, so a screen reader gets it
 * through `accessibilityValue` while the label alone names the button.
 */
function ChoiceRow({
  label,
  value,
  onPress,
  last = false,
}: {
  label: string;
  value: string;
  onPress: () => void;
  /**
   * Leaves out the dividing line, for the row that ends a box.
   */
  last?: boolean;
}) {
  return (
    <View style={last ? null : styles.divided}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        style={styles.choice}
        onPress={onPress}
      >
        <Text style={styles.choiceLabel}>{label}</Text>
      </TouchableOpacity>
      {/* the chosen value, drawn over the row's right end: taps go through to the row, named by its label */}
      <View pointerEvents="none" style={styles.choiceValueBox}>
        <Text style={styles.choiceValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * `choiceValueBox` is stretched from top to bottom of the wrapping view so that the value is
 * centred on the row's height however tall it grows. Its right inset of 15 is the same as that of
 * `inputRow`, whose input has no right padding of its own, which keeps chosen and typed values in
 * one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { paddingBottom: pTd(30) },
  product: { backgroundColor: colorSet.whiteColor, paddingHorizontal: pTd(15), paddingVertical: pTd(14) },
  productName: { fontSize: pTd(fontSet.bSize), fontWeight: 'bold', color: colorSet.headTitleColor },
  period: { marginTop: pTd(6), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  box: { marginTop: pTd(10), backgroundColor: colorSet.whiteColor },
  boxTitle: {
    paddingHorizontal: pTd(15),
    paddingTop: pTd(12),
    paddingBottom: pTd(6),
    fontSize: pTd(fontSet.fsize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: pTd(48),
    paddingHorizontal: pTd(15),
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colorSet.lineColor },
  choiceLabel: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  choiceValueBox: { position: 'absolute', top: 0, bottom: 0, right: pTd(15), justifyContent: 'center' },
  choiceValue: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  inputRow: { paddingRight: pTd(15) },
  input: { textAlign: 'right', paddingRight: 0 },
  submit: { marginTop: pTd(30), marginHorizontal: pTd(15), width: undefined },
});
