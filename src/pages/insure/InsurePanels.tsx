/**
 * The insure form's panels: the insured person (with card recognition and the treatment date), the
 * policyholder (the logged-in user, or a guardian with card recognition for a minor), and the agreement
 * with its two documents.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { decorative, pointerArea } from '../../components/a11y';
import { LabelledInput } from '../../components/form/LabelledInput';
import { PhotoPicker, type PickedPicture } from '../../components/PhotoPicker';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { TickBox } from '../../components/TickBox';
import type { InsureEntries } from './insureRules';

/**
 * Draws the three sections of the insure form without keeping any state: the values shown come in
 * through props, and each edit leaves through a callback. Name and phone edits go out as update
 * functions through `onChange`, while an ID number goes out as plain text through `onIdCard`. A
 * card picture goes from the PhotoPicker straight to `onRecognise`. The flag `entries.showTbr`
 * decides whether the policyholder is shown as a user name or entered by hand.
 */
export const INSURED_CARD = 'bbrIdCard';
/**
 * The two card types must stay different, because the type is what tells one person's card from
 * the other's in a handler shared by both panels. Both are also spelled like the entries that hold
 * the ID numbers.
 */
export const POLICYHOLDER_CARD = 'tbrIdCard';

/** What each person's panel is given: the entries and their change, the number's change, the recognition. */
type PersonPanelProps = {
  /**
   * Owned by the parent: an input shows a typed letter only once the parent has passed the new
   * entries back.
   */
  entries: InsureEntries;
  /**
   * Takes a function from the current entries to the next ones, not a finished object. Callers
   * copy `e` and replace one key, so an edit does not put back old values of the other fields when
   * the parent applies it to its latest entries.
   */
  onChange: (change: (e: InsureEntries) => InsureEntries) => void;
  /**
   * Receives the raw text of the ID field on each change. The panels neither trim nor check it, so
   * any such rule has to sit in the handler.
   */
  onIdCard: (text: string) => void;
  onRecognise: (type: string, picture: PickedPicture, fileName: string) => void;
};

/**
 * Fixes the look shared by the form's rows, so the panels give only the label, the value, the
 * placeholder and the handler.
 */
function Field(props: {
  label: string;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'default' | 'number-pad' | 'phone-pad';
}) {
  // `keyboardType` has to follow the spread: placed before it, a caller passing `undefined`
  // explicitly would wipe out the 'default' fallback.
  return (
    <LabelledInput
      look="own"
      style={styles.row}
      labelStyle={styles.rowLabel}
      inputStyle={styles.input}
      {...props}
      keyboardType={props.keyboardType ?? 'default'}
    />
  );
}

/**
 * The ID field keeps the default keyboard, since a mainland ID number may end in the letter X,
 * which a number pad could not enter. The treatment date is plain text in a row styled like the
 * inputs, so it can be read here but not changed.
 */
export function InsuredPanel(props: PersonPanelProps & { treatDate: string }) {
  const { entries, treatDate, onChange, onIdCard, onRecognise } = props;
  return (
    <View style={styles.panel} role="group" accessibilityLabel="被保人信息">
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>被保人信息</Text>
        <PhotoPicker
          type={INSURED_CARD}
          onSure={onRecognise}
          photos={[]}
          accessibilityLabel="识别被保人证件"
        />
      </View>
      <Field
        label="姓名"
        value={entries.bbrName}
        placeholder="请输入姓名"
        onChangeText={(t) => onChange((e) => ({ ...e, bbrName: t }))}
      />
      <Field
        label="社会保障号码"
        value={entries.bbrIdCard}
        placeholder="请输入社会保障号码"
        onChangeText={onIdCard}
      />
      <Field
        label="手机号"
        value={entries.bbrPhone}
        placeholder="请输入手机号"
        onChangeText={(t) => onChange((e) => ({ ...e, bbrPhone: t }))}
        keyboardType="phone-pad"
      />
      <View style={styles.row}>
        <Text style={styles.rowLabel}>诊疗时间</Text>
        <Text style={styles.rowValue}>{treatDate}</Text>
      </View>
    </View>
  );
}

/**
 * With `showTbr` false the panel is only its heading followed by the user's name. With it true the
 * name gives way to the card picker, two inputs and the guardian note. The panel works out no age
 * itself, and hiding the inputs does not clear `tbrName` or `tbrIdCard`, which stay in the entries
 * until the parent changes them.
 */
export function PolicyholderPanel(props: PersonPanelProps & { userName: string }) {
  const { entries, userName, onChange, onIdCard, onRecognise } = props;
  return (
    <View style={styles.panel} role="group" accessibilityLabel="投保人信息">
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>
          投保人信息
          {entries.showTbr ? null : <Text style={styles.userName}>{`  ${userName}`}</Text>}
        </Text>
        {entries.showTbr ? (
          <PhotoPicker
            type={POLICYHOLDER_CARD}
            onSure={onRecognise}
            photos={[]}
            accessibilityLabel="识别投保人证件"
          />
        ) : null}
      </View>
      {entries.showTbr ? (
        <>
          <Field
            label="姓名"
            value={entries.tbrName}
            placeholder="请输入姓名"
            onChangeText={(t) => onChange((e) => ({ ...e, tbrName: t }))}
          />
          <Field
            label="身份证号码"
            value={entries.tbrIdCard}
            placeholder="身份证号码"
            onChangeText={onIdCard}
          />
          <View style={styles.guardianNote}>
            <MaterialCommunityIcons
              {...decorative}
              name="information-outline"
              size={pTd(12)}
              color={colorSet.orangeColor}
            />
            <Text style={styles.guardianText}>未满18周岁的被保险人需监护人进行投保</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The tick belongs to the parent: `onToggle` carries no value, so the parent flips `agree` itself.
 * The two document links stand beside the TickBox, not inside its label, so pressing one calls
 * only its own handler and leaves the tick as it was.
 */
export function InsureAgreement(props: {
  agree: boolean;
  onToggle: () => void;
  onInsureRules: () => void;
  onPolicyRules: () => void;
}) {
  return (
    <View style={styles.agreement}>
      <TickBox
        checked={props.agree}
        label="本人已确认并阅读同意"
        onToggle={props.onToggle}
        textStyle={styles.agreementText}
      />
      <Text
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel="《投保须知》"
        onPress={props.onInsureRules}
      >
        《投保须知》
      </Text>
      <Text style={styles.agreementText}>和</Text>
      <Text
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel="《保险条款》"
        onPress={props.onPolicyRules}
      >
        《保险条款》
      </Text>
    </View>
  );
}

/** Around an input's text, and around the date's (design units). */
const INPUT_PADDING_X = 6;
/**
 * Shared by `input` and `rowValue`, so the date keeps in line with the inputs when it changes.
 * With ROW_PADDING it takes 2 × (6 + 8) = 28 of a row's 46 units, which leaves 18 for the line of
 * text.
 */
const INPUT_PADDING_Y = 8;
/** Above and below a row's value: with the input's own padding, rows 46 units high. */
const ROW_PADDING = 6;

/**
 * `row` and `rowLabel` serve both Field and the date row, so a change reaches both. The hairline
 * is on top of a row: it parts the first row from the panel's heading and leaves no line under the
 * last one.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colorSet.whiteColor,
    marginTop: pTd(10),
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(10),
  },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: pTd(40),
  },
  panelTitle: { fontSize: pTd(fontSet.fsize), fontWeight: 'bold', color: colorSet.headTitleColor },
  userName: { fontSize: pTd(fontSet.mSize), fontWeight: 'normal', color: colorSet.inputTextColor },
  // label and value on one baseline, whatever fonts draw them; the value's box sets the row's height
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingVertical: pTd(ROW_PADDING),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorSet.lineColor,
  },
  rowLabel: { width: pTd(110), fontSize: pTd(fontSet.fsize), color: colorSet.headTitleColor },
  // the date is drawn as the inputs draw their texts: the same padding around it
  rowValue: {
    flex: 1,
    fontSize: pTd(fontSet.fsize),
    color: colorSet.inputTextColor,
    paddingVertical: pTd(INPUT_PADDING_Y),
    paddingHorizontal: pTd(INPUT_PADDING_X),
  },
  input: {
    flex: 1,
    fontSize: pTd(fontSet.fsize),
    color: colorSet.headTitleColor,
    paddingVertical: pTd(INPUT_PADDING_Y),
    paddingHorizontal: pTd(INPUT_PADDING_X),
  },
  guardianNote: { flexDirection: 'row', alignItems: 'center', paddingTop: pTd(8) },
  guardianText: { marginLeft: pTd(4), fontSize: pTd(fontSet.xSize + 1), color: colorSet.orangeColor },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(14),
  },
  agreementText: { marginLeft: pTd(4), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  link: {
    fontSize: pTd(fontSet.mSize),
    color: colorSet.ruleLinkTextColor,
    ...pointerArea(pTd(fontSet.mSize)),
  },
});
