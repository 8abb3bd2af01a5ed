/** Changes the logged-in user's password; after a change the user logs in again. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { LabelledInput } from '../../components/form/LabelledInput';
import { SubmitForm } from '../../components/form/SubmitForm';
import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { Toast } from '../../services/Toast';
import { useUpdatePassword } from '../../data/loginInfo';
import { CommonUtil } from '../../utils/CommonUtil';
import { useScreenHeader } from '../../components/useScreenHeader';

/**
 * These names are also the keys of the page's `values` record, so one change handler can serve all
 * the inputs.
 */
type Field = 'oldPwd' | 'newPwd' | 'confirmNewPwd';

/** Shown for a failure that came without a message of its own (an HTTP status the table has no text for). */
const UPDATE_FAILED = '密码修改失败，请稍后再试';

/**
 * The order here is the order on screen. The checks are written out separately in checkPasswords,
 * so a field added here also needs its check there.
 */
const FIELDS: { field: Field; label: string; placeholder: string }[] = [
  { field: 'oldPwd', label: '原密码：', placeholder: '请输入原密码' },
  { field: 'newPwd', label: '新密码：', placeholder: '请输入新密码' },
  { field: 'confirmNewPwd', label: '确认密码：', placeholder: '请输入确认密码' },
];

/** The first failing check's message, or null when the entries may be sent. */
function checkPasswords(values: Record<Field, string>): string | null {
  // The three emptiness checks run from top to bottom, so the message names the first unfilled
  // field; they precede the comparison so that a missing confirmation is not reported as a
  // mismatch.
  if (CommonUtil.isEmpty(values.oldPwd)) return '请填写原密码';
  if (CommonUtil.isEmpty(values.newPwd)) return '请填写新密码';
  if (CommonUtil.isEmpty(values.confirmNewPwd)) return '请填写确认密码';
  // An exact comparison: "abc1" and "Abc1" differ.
  if (values.newPwd !== values.confirmNewPwd) return '两次输入的密码不一致！';
  return null;
}

export default function UpdatePasswordPage() {
  const nav = useAppNavigation();
  useScreenHeader('修改密码');

  // The entries live in one record, which checkPasswords takes whole; the inputs update it through
  // the function form, so a change to one field keeps the latest text of the others.
  const [values, setValues] = useState<Record<Field, string>>({ oldPwd: '', newPwd: '', confirmNewPwd: '' });
  // Shared by the page's own checks and the service's failures, so only one message shows at a
  // time.
  const [errorMsg, setErrorMsg] = useState('');
  const change = useUpdatePassword();

  // Reached from the button, from the form's submit and from the keyboard's submit key in each
  // field.
  const updatePwd = () => {
    // The keyboard's submit does not pass through the button, so its loading state alone could not
    // hold back a second request.
    if (change.busy) return;
    const failure = checkPasswords(values);
    if (failure !== null) {
      setErrorMsg(failure);
      return;
    }
    // The confirmation is compared on the page only and is not part of the request.
    void change.run({ oldPwd: values.oldPwd, newPwd: values.newPwd }).then((outcome) => {
      // Without an outcome, or with one that was routed elsewhere, the page stays as it is and
      // adds no message of its own.
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind === 'ok') {
        // Navigation is handed to the toast as its callback and not called here, so Toast decides
        // when the login page opens.
        Toast.show({ title: '密码修改成功, 请重新登录' }, () => nav.navigate('LoginPage'));
      } else {
        setErrorMsg(CommonUtil.isNotEmpty(outcome.message) ? outcome.message : UPDATE_FAILED);
      }
    });
  };

  // "handled" lets a tap on 确定 reach the button while the keyboard is open; by default the first
  // tap would only close the keyboard. The divider test leaves out the last row: of indexes 0 to
  // 2, only 0 and 1 get a line.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <SubmitForm onSubmit={updatePwd}>
        <View style={styles.card}>
          {FIELDS.map(({ field, label, placeholder }, i) => (
            <LabelledInput
              key={field}
              look="own"
              style={[styles.row, i < FIELDS.length - 1 ? styles.divided : null]}
              labelStyle={styles.label}
              inputStyle={styles.input}
              label={label}
              value={values[field]}
              onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
              placeholder={placeholder}
              accessibilityLabel={placeholder}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={field === 'oldPwd' ? 'current-password' : 'new-password'}
              textContentType={field === 'oldPwd' ? 'password' : 'newPassword'}
              onSubmitEditing={updatePwd}
            />
          ))}
        </View>
      </SubmitForm>
      {errorMsg !== '' ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorMsg}
        </Text>
      ) : null}
      <LargeButton text="确定" loading={change.busy} onPress={updatePwd} style={styles.button} />
    </ScrollView>
  );
}

/**
 * `row` and `input` share the height of 52, so the whole row height accepts a tap; zero vertical
 * padding keeps the platform's default padding from squeezing the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { padding: pTd(15) },
  card: {
    ...shadow,
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(8),
    paddingHorizontal: pTd(15),
  },
  row: { flexDirection: 'row', alignItems: 'center', height: pTd(52) },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colorSet.lineColor },
  label: { width: pTd(90), fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  input: {
    flex: 1,
    height: pTd(52),
    paddingVertical: 0,
    paddingHorizontal: pTd(6),
    textAlign: 'right',
    fontSize: pTd(fontSet.fsize),
    color: colorSet.normalFontColor,
  },
  error: { marginTop: pTd(12), fontSize: pTd(fontSet.mSize), color: colorSet.errColor },
  button: { marginTop: pTd(30) },
});
