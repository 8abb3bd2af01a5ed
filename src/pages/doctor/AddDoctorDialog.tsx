/**
 * The dialog that adds a doctor account: name, identity number, the account number after the
 * administrator's prefix, and the initial password, which the doctor changes after logging in.
 */
import { useRef, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LabelledInput, type InputHandle } from '../../components/form/LabelledInput';
import { ModalDialog } from '../../components/ModalDialog';
import { colorSet, fontSet, pTd } from '../../components/theme';

/**
 * Exported because the list page offers the same sentence among its own texts.
 */
export const NOTE = '密码为系统默认生成, 医生登录后可以修改密码。';

/**
 * What has been typed so far. account is only the part after the prefix: with the prefix "clinic-"
 * and the account "01", the page sends "clinic-01".
 */
export type Entries = { name: string; idCard: string; account: string };

type Props = {
  visible: boolean;
  entries: Entries;
  /**
   * A state setter rather than a plain callback, because each field updates from the latest
   * entries and so cannot overwrite a change to another field.
   */
  onChange: Dispatch<SetStateAction<Entries>>;
  /**
   * Already ends in its hyphen; it is empty until the administrator's account name has been read.
   */
  prefix: string;
  initialPassword: string;
  busy: boolean;
  /** The dialog's own messages (the kit's page toast, drawn in the dialog's layer). */
  toast: ReactNode;
  /**
   * Also called when the backdrop is pressed, so hiding must not depend on the foot button.
   */
  onHide: () => void;
  /**
   * Nothing is checked or closed here: the owner validates the entries, sends them and decides
   * when visible turns false.
   */
  onSure: () => void;
};

/**
 * Fully controlled by its owner: entries, visibility and busy state come in as props, so typed
 * text outlives a hidden dialog.
 */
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
  // Lets a press on the account row outside the input, such as on the label or the prefix, move
  // the focus into the input.
  const accountInput = useRef<InputHandle>(null);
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
        <LabelledInput
          look="dialog"
          label="姓名:"
          value={entries.name}
          onChangeText={(name) => onChange((e) => ({ ...e, name }))}
          placeholder="请输入医生的姓名"
        />
        <LabelledInput
          look="dialog"
          label="身份证号:"
          value={entries.idCard}
          onChangeText={(idCard) => onChange((e) => ({ ...e, idCard }))}
          placeholder="请输入医生的身份证号"
          autoCapitalize="characters"
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="none"
          accessibilityLabel="账号行"
          onPress={() => accountInput.current?.focus()}
        >
          <LabelledInput
            look="dialog"
            label="账号:"
            leading={
              <>
                <Text style={styles.formLabel}>账号:</Text>
                <Text style={styles.prefix}>{prefix}</Text>
              </>
            }
            inputRef={accountInput}
            value={entries.account}
            onChangeText={(account) => onChange((e) => ({ ...e, account }))}
            placeholder={entries.account}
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

/**
 * The fixed, unshrinking label width keeps the account and password values starting at the same
 * column. The prefix has no width of its own and takes what its text needs.
 */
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
  password: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  note: {
    marginTop: pTd(10),
    fontSize: pTd(fontSet.xSize),
    color: colorSet.weakFontColor,
    lineHeight: pTd(18),
  },
});
