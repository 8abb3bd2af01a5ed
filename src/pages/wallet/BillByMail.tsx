/**
 * The bill by e-mail: the dialog with the address (the stored one to begin with), the prompt when it is
 * empty, and the answer told in the statement's toast. The bill is of the query the statement lists.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LabelledInput } from '../../components/form/LabelledInput';
import { LoadingView } from '../../components/LoadingView';
import { ModalDialog } from '../../components/ModalDialog';
import { colorSet, fontSet, pTd } from '../../components/theme';
import type { PageToastKind } from '../../components/usePageToast';
import { useIsMounted } from '../../components/useIsMounted';
import { saveBillEmail, storedBillEmail, useExportBill, type StatementQuery } from '../../data/statement';
import { Dialog } from '../../platform/dialog';
import { CommonUtil } from '../../utils/CommonUtil';

const EMAIL_HINT = '请输入接收账单的 Email';

type Props = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  query: StatementQuery;
  showToast: (text: string, kind: PageToastKind) => void;
};

export function BillByMail({ open, onOpenChange, query, showToast }: Props) {
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const bill = useExportBill();

  useEffect(() => {
    void storedBillEmail().then((stored) => {
      if (isMounted() && stored !== null) setEmail(stored);
    });
  }, [isMounted]);

  const send = (address: string) => {
    if (CommonUtil.isNotEmpty(address)) {
      void bill.run(address, query).then((outcome) => {
        if (!outcome) return;
        if (outcome.kind === 'ok') {
          saveBillEmail(address);
          showToast('账单发送成功', 'success');
        } else if (outcome.kind !== 'routed')
          showToast(CommonUtil.isNotEmpty(outcome.message) ? outcome.message : '导出账单失败', 'error');
        // also when the outcome was routed elsewhere (the error page): the dialog would cover it
        onOpenChange(false);
      });
      return;
    }
    // The in-app prompt (browser, Android) is drawn in the app's own layer, which the dialog's window
    // would cover: the dialog steps aside while the prompt asks, and comes back when it closes.
    onOpenChange(false);
    Dialog.prompt(
      '温馨提示',
      EMAIL_HINT,
      [
        { text: '取消', style: 'cancel', onPress: () => onOpenChange(true) },
        {
          text: '确认',
          onPress: (typed) => {
            saveBillEmail(typed);
            setEmail(typed);
            onOpenChange(true);
            send(typed);
          },
        },
      ],
      { placeholder: EMAIL_HINT, keyboardType: 'email-address' },
    );
  };

  return (
    <>
      <ModalDialog
        modalVisible={open}
        title="请输入电子邮箱"
        clickBackDropClose
        onHideModal={() => onOpenChange(false)}
        onFootBtnClick={() => send(email)}
        footBtnBusy={bill.busy}
        overlay={bill.busy ? <LoadingView /> : null}
      >
        <LabelledInput
          look="own"
          label=""
          accessibilityLabel={EMAIL_HINT}
          style={styles.emailRow}
          inputStyle={styles.emailInput}
          value={email}
          onChangeText={setEmail}
          placeholder={EMAIL_HINT}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </ModalDialog>
      {bill.busy && !open ? <LoadingView /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  emailRow: { alignSelf: 'stretch' },
  emailInput: {
    alignSelf: 'stretch',
    marginHorizontal: pTd(15),
    height: pTd(44),
    paddingHorizontal: pTd(10),
    borderWidth: 1,
    borderColor: colorSet.inputBottomBorderColor,
    borderRadius: pTd(4),
    fontSize: pTd(fontSet.fsize),
    color: colorSet.normalFontColor,
  },
});
