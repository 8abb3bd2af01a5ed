/**
 * The dialog that adds a doctor account: name, identity number, the account number after the
 * administrator's prefix, and the initial password, which the doctor changes after logging in.
 */
import { useRef, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalDialog } from '../../components/ModalDialog';
import { colorSet, fontSet, pTd } from '../../components/theme';

export const NOTE = '密码为系统默认生成, 医生登录后可以修改密码。';

export type Entries = { name: string; idCard: string; account: string };

type Props = {
  visible: boolean;
  entries: Entries;
  onChange: Dispatch<SetStateAction<Entries>>;
  prefix: string;
  initialPassword: string;
  busy: boolean;
  /** The dialog's own messages (the kit's page toast, drawn in the dialog's layer). */
  toast: ReactNode;
  onHide: () => void;
  onSure: () => void;
};

export function AddDoctorDialog({
  visible,
  entries,
  onChange,
  prefix,
  initialPassword,
  busy,
  toast,
  onHide,
  onSure,
}: Props) {
  const accountInput = useRef<TextInput>(null);
  return (
    <ModalDialog
      modalVisible={visible}
      title="新增医生"
      footBtnName="确定"
      clickBackDropClose
      onHideModal={onHide}
      onFootBtnClick={onSure}
      footBtnBusy={busy}
    >
      <View style={styles.form}>
        <View style={styles.formRow}>
          <Text style={styles.formLabel}>姓名:</Text>
          <TextInput
            style={styles.input}
            value={entries.name}
            onChangeText={(name) => onChange((e) => ({ ...e, name }))}
            placeholder="请输入医生的姓名"
            placeholderTextColor={colorSet.weakFontColor}
            accessibilityLabel="姓名:"
          />
        </View>
        <View style={styles.formRow}>
          <Text style={styles.formLabel}>身份证号:</Text>
          <TextInput
            style={styles.input}
            value={entries.idCard}
            onChangeText={(idCard) => onChange((e) => ({ ...e, idCard }))}
            placeholder="请输入医生的身份证号"
            placeholderTextColor={colorSet.weakFontColor}
            accessibilityLabel="身份证号:"
            autoCapitalize="characters"
            autoCorrect={false}
          />
        </View>
        <Pressable
          style={styles.formRow}
          accessibilityRole="none"
          accessibilityLabel="账号行"
          onPress={() => accountInput.current?.focus()}
        >
          <Text style={styles.formLabel}>账号:</Text>
          <Text style={styles.prefix}>{prefix}</Text>
          <TextInput
            ref={accountInput}
            style={styles.input}
            value={entries.account}
            onChangeText={(account) => onChange((e) => ({ ...e, account }))}
            placeholder={entries.account}
            placeholderTextColor={colorSet.weakFontColor}
            accessibilityLabel="账号:"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Pressable>
        <View style={styles.formRow}>
          <Text style={styles.formLabel}>密码:</Text>
          <Text style={styles.password}>{initialPassword}</Text>
        </View>
        <Text style={styles.note}>{NOTE}</Text>
      </View>
      {toast}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', paddingHorizontal: pTd(20) },
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  formLabel: { width: pTd(75), flexShrink: 0, fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  prefix: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  input: { flex: 1, fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, paddingVertical: 0 },
  password: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  note: {
    marginTop: pTd(10),
    fontSize: pTd(fontSet.xSize),
    color: colorSet.weakFontColor,
    lineHeight: pTd(18),
  },
});
