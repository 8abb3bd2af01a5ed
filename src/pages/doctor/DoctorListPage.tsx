/**
 * The clinic's doctor accounts ("出单人员"): the list, adding one in a dialog, removing one by swiping
 * its row to the left. Registered as DoctorListPage (main stack) and AuthDoctorListPage (above the
 * submission result). The first visit after a login slides the first row open once to show the swipe.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList } from '../../components/PagedList';
import { colorSet } from '../../components/theme';
import { usePageToast } from '../../components/usePageToast';
import { useLatest } from '../../components/useLatest';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useSwipeHint } from '../../components/useSwipeHint';
import {
  doctorRow,
  useAddDoctor,
  useDoctorList,
  useRemoveDoctor,
  type DoctorRow,
} from '../../data/doctorList';
import { useLoginInfo } from '../../data/loginInfo';
import { Dialog } from '../../platform/dialog';
import { Logger } from '../../services/Logger';
import { record, text } from '../../services/api/decoders';
import { Settings } from '../../services/Settings';
import { CommonUtil } from '../../utils/CommonUtil';
import { asText } from '../../utils/values';
import { AddDoctorDialog, NOTE, type Entries } from './AddDoctorDialog';
import { checkNewDoctor, DRAWN_ID_LENGTH, proposeAccountNumber } from './doctorRules';
import { DoctorListHeader, DoctorRowView, NoDoctors } from './DoctorRowView';

/**
 * `addFailed` and `removeFailed` are fallbacks: a message that comes with the failed outcome is
 * shown instead of them.
 */
export const PAGE_TEXTS = {
  loadFailed: '医生信息加载失败',
  retry: '重新加载',
  added: '添加成功',
  removeFailed: '删除失败，请稍后重试',
  addFailed: '添加失败，请稍后重试',
  note: NOTE,
  prefixMissing: '未能读取管理员账号，请稍后再试',
} as const;

/**
 * Tests the length only. With 20 rows of which one has a 15-character number, the header says 20
 * and 19 rows appear.
 */
const drawn = (row: DoctorRow) => row.pid.length === DRAWN_ID_LENGTH;
/** The hint slides open the first row that is drawn. */
const firstDrawn = (rows: readonly DoctorRow[]) => rows.find(drawn)?.id ?? null;

export default function DoctorListPage() {
  useScreenHeader('医生管理');
  const focused = useIsFocused();
  const adding = useAddDoctor();
  const removing = useRemoveDoctor();

  // One id for the whole list, so at most one row id is marked open; null closes them all.
  const [openId, setOpenId] = useState<string | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  // Held by the page, not the dialog, so hiding the dialog keeps what was typed. "01" is what
  // `proposeAccountNumber(0)` gives for an empty list.
  const [entries, setEntries] = useState<Entries>({ name: '', idCard: '', account: '01' });
  const pageToast = usePageToast();
  // Drawn inside the dialog, for messages about the entries; `pageToast` belongs to the page and
  // reports what happens once the dialog is closed.
  const dialogToast = usePageToast();
  const hint = useSwipeHint(firstDrawn);

  // the new accounts are named after the administrator's: "<account>-<number>"
  const loginInfo = useLoginInfo();
  // Stays empty until the login info is ready, and `add` refuses to send while it is.
  const adminName =
    loginInfo.state.kind === 'ready' ? text(record(loginInfo.state.value.userInfo)?.userName) : '';
  // With the administrator "admin" and the number "03" the account becomes "admin-03". An empty
  // name gives an empty prefix, not a lone "-", so `add` can detect it.
  const prefix = CommonUtil.isEmpty(adminName) ? '' : `${adminName}-`;

  const initialPassword = asText(Settings.DOCTOR_INITIAL_PASSWORD);

  // A merged list renews the proposed number and leaves the typed name and identity number alone:
  // 2 rows propose "03".
  const list = useDoctorList({
    onMerged: (next) => {
      setEntries((e) => ({ ...e, account: proposeAccountNumber(next.length) }));
      hint.offer(next);
    },
  });
  const { state, edit } = list;
  const rows = state.rows;
  // Only a loaded list counts as refreshing; before that, the list shows its loading or failure
  // view instead.
  const refreshing = state.loaded && state.phase === 'refreshing';
  // The answer to an add arrives in a closure of an older render, whose `rows` may be out of date;
  // the ref gives it the count of the latest one.
  const rowCount = useRef(0);
  useEffect(() => {
    rowCount.current = rows.length;
  }, [rows]);

  const reload = () => {
    if (refreshing) return;
    setOpenId(null);
    list.refresh();
  };

  const retry = () => {
    // Comes before the retry, because the rows that it brings are offered to the hint in
    // `onMerged`.
    hint.rearm();
    list.retry();
  };

  const openDialog = () => {
    setOpenId(null);
    // Removes a message left from an earlier attempt, which would otherwise greet the user on
    // opening.
    dialogToast.hide();
    setDialogShown(true);
  };

  // Sends only after three gates, in this order: no add under way, entries that pass
  // `checkNewDoctor`, and a known prefix. Each refusal after the first shows its reason in the
  // dialog and keeps the entries.
  const add = () => {
    if (adding.busy) return;
    const problem = checkNewDoctor(entries);
    if (problem) {
      dialogToast.show(problem, 'warning');
      return;
    }
    if (CommonUtil.isEmpty(prefix)) {
      // without the administrator's account name the new account would be named wrongly: ask again
      dialogToast.show(PAGE_TEXTS.prefixMissing, 'warning');
      loginInfo.refresh();
      return;
    }
    const sent = { name: entries.name, idCard: entries.idCard, userName: `${prefix}${entries.account}` };
    void adding.run({ ...sent, password: initialPassword }).then((outcome) => {
      // With no outcome, or one routed elsewhere, the dialog stays as it is and nothing is
      // reported here.
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind !== 'ok') {
        const text = CommonUtil.isEmpty(outcome.message) ? PAGE_TEXTS.addFailed : outcome.message;
        dialogToast.show(text, 'warning');
        return;
      }
      // The new row is built from the answer and appended to the list as it is by then, so no
      // reload is needed.
      const row = doctorRow(outcome.data);
      edit((current) => [...current, row]);
      // The ref changes only in an effect after a render, so the row just added is counted by
      // hand: with 4 rows before, `proposeAccountNumber(5)` gives "06".
      setEntries({ name: '', idCard: '', account: proposeAccountNumber(rowCount.current + 1) });
      dialogToast.hide();
      setDialogShown(false);
      pageToast.show(PAGE_TEXTS.added, 'success');
    });
  };

  // Closes the swiped row first, so it is shut whether the user cancels or confirms. The request
  // goes out only from the confirming button.
  const askRemove = (row: DoctorRow) => {
    setOpenId(null);
    Dialog.alert('提示', `确定要删除${row.name}吗?`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          void removing.run(row.id).then((outcome) => {
            if (!outcome || outcome.kind === 'routed') return;
            if (outcome.kind === 'ok') {
              // Filters the current list by id, so changes made while the request ran are kept.
              edit((current) => current.filter((r) => r.id !== row.id));
              return;
            }
            // Logs the code alone; the doctor's name and number stay out of the log.
            Logger.error('删除医生失败:', { code: outcome.code });
            pageToast.show(
              CommonUtil.isEmpty(outcome.message) ? PAGE_TEXTS.removeFailed : outcome.message,
              'error',
            );
          });
        },
      },
    ]);
  };

  // the rows' callbacks stay the same functions, so a memoised row is drawn again only when it changes
  const removeRow = useLatest(askRemove);
  const onRowRemove = useCallback((row: DoctorRow) => removeRow.current(row), [removeRow]);
  const onRowOpenChange = useCallback((id: string, open: boolean) => setOpenId(open ? id : null), []);
  // A swipe starting on another row closes the open one; on the open row itself the state is left
  // unchanged, so that row can be swiped shut.
  const onRowSwipeStart = useCallback((id: string) => setOpenId((open) => (open === id ? open : null)), []);
  const renderRow = ({ item }: { item: DoctorRow }) =>
    drawn(item) ? (
      <DoctorRowView
        row={item}
        open={openId === item.id}
        hint={hint.hintId === item.id}
        onOpenChange={onRowOpenChange}
        onSwipeStart={onRowSwipeStart}
        onRemove={onRowRemove}
      />
    ) : null;

  // The key joins id and index, so two rows with the same id still get distinct keys. `extraData`
  // names the state that `renderRow` reads besides the rows: without it, a change of the open or
  // hinted row would leave the list's data looking unchanged. Loading and failure exclude each
  // other, and both end once the list is loaded.
  return (
    <View style={styles.page}>
      <PagedList
        testID="doctor-list"
        style={styles.page}
        rows={rows}
        keyExtractor={(row, index) => `${row.id}-${index}`}
        renderItem={renderRow}
        extraData={[openId, hint.hintId]}
        phase={refreshing ? 'refreshing' : 'end'}
        loading={!state.loaded && !state.firstPageFailed}
        failure={
          !state.loaded && state.firstPageFailed
            ? { message: PAGE_TEXTS.loadFailed, retryText: PAGE_TEXTS.retry, onRetry: retry }
            : null
        }
        header={<DoctorListHeader count={rows.length} onAdd={openDialog} />}
        empty={<NoDoctors />}
        onRefresh={reload}
        onScrollBeginDrag={() => setOpenId(null)}
      />

      <AddDoctorDialog
        // stepped aside while another screen (the error page) lies above; back again with its entries
        visible={dialogShown && focused}
        entries={entries}
        onChange={setEntries}
        prefix={prefix}
        initialPassword={initialPassword}
        busy={adding.busy}
        toast={dialogToast.toast}
        onHide={() => setDialogShown(false)}
        onSure={add}
      />

      {pageToast.toast}
    </View>
  );
}

/**
 * `page` styles both the outer view and the list, so each fills the height it is given.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
});
