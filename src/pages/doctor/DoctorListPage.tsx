/**
 * The clinic's doctor accounts ("出单人员"): the list, adding one in a dialog, removing one by swiping
 * its row to the left. Registered as DoctorListPage (main stack) and AuthDoctorListPage (above the
 * submission result). The first visit after a login slides the first row open once to show the swipe.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, decorative } from '../../components/a11y';
import { PagedList } from '../../components/PagedList';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { usePagedList } from '../../components/usePagedList';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useShown } from '../../components/useShown';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { Dialog } from '../../platform/dialog';
import { answerOf } from '../../services/answerOf';
import { ApiService } from '../../services/ApiService';
import { FIRST_SHOW_FLAG_KEY, LocalStore } from '../../services/LocalStore';
import { Logger } from '../../services/Logger';
import { record, text } from '../../services/api/decoders';
import { Settings } from '../../services/Settings';
import { CommonUtil } from '../../utils/CommonUtil';
import { asText } from '../../utils/values';
import { AddDoctorDialog, NOTE, type Entries } from './AddDoctorDialog';
import { DoctorRowView } from './DoctorRowView';
import {
  checkNewDoctor,
  doctorListPolicy,
  doctorRow,
  DRAWN_ID_LENGTH,
  proposeAccountNumber,
  type DoctorRow,
} from './doctorRules';

export const PAGE_TEXTS = {
  loadFailed: '医生信息加载失败',
  retry: '重新加载',
  added: '添加成功',
  removeFailed: '删除失败，请稍后重试',
  addFailed: '添加失败，请稍后重试',
  note: NOTE,
  prefixMissing: '未能读取管理员账号，请稍后再试',
} as const;

const fetchDoctors = () => answerOf(ApiService.getDoctorList, {});

export default function DoctorListPage() {
  useScreenHeader('医生管理');
  const shown = useShown();
  const focused = useIsFocused();
  const adding = useSubmitGuard();

  const [prefix, setPrefix] = useState('');
  const [openId, setOpenId] = useState<string | null>(null);
  const [hintId, setHintId] = useState<string | null>(null);

  const [dialogShown, setDialogShown] = useState(false);
  const [entries, setEntries] = useState<Entries>({ name: '', idCard: '', account: '01' });
  const pageToast = usePageToast();
  const dialogToast = usePageToast();

  // null until the stored flag has been read; true when nothing was stored under it
  const firstShow = useRef<boolean | null>(null);
  const hintGiven = useRef(false);
  const loadedRows = useRef<DoctorRow[] | null>(null);
  // the slide-open hint follows the first load and a retry, not a pull-down
  const hintOnFile = useRef(true);

  const initialPassword = asText(Settings.DOCTOR_INITIAL_PASSWORD);

  const list = usePagedList(doctorListPolicy, fetchDoctors, {
    onFiled: (next) => {
      setEntries((e) => ({ ...e, account: proposeAccountNumber(next.length) }));
      if (!hintOnFile.current) return;
      hintOnFile.current = false;
      loadedRows.current = [...next];
      giveHint(loadedRows.current);
    },
  });
  const { state, edit } = list;
  const rows = state.rows;
  const refreshing = state.loaded && state.phase === 'refreshing';
  const rowCount = useRef(0);
  useEffect(() => {
    rowCount.current = rows.length;
  }, [rows]);

  const loadPrefix = useCallback(
    () =>
      ApiService.getLoginInfo((info) => {
        const userName = text(record(info?.userInfo)?.userName);
        if (!shown() || CommonUtil.isEmpty(userName)) return;
        setPrefix(`${userName}-`);
      }),
    [shown],
  );

  const giveHint = useCallback((list: readonly DoctorRow[]) => {
    if (hintGiven.current || firstShow.current !== true) return;
    const first = list.find((row) => row.pid.length === DRAWN_ID_LENGTH);
    if (!first) return;
    hintGiven.current = true;
    setHintId(first.id);
  }, []);

  useEffect(() => {
    void LocalStore.getRaw(FIRST_SHOW_FLAG_KEY).then((raw) => {
      firstShow.current = raw === null;
      if (shown() && loadedRows.current) giveHint(loadedRows.current);
    });
    void loadPrefix();
    return () => {
      if (firstShow.current !== true) return;
      // A login that ended on this page has emptied the store: the hint then comes again after the next login.
      void LocalStore.getToken().then((token) => {
        if (token !== null) void LocalStore.save(FIRST_SHOW_FLAG_KEY, true);
      });
    };
    // runs once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reload = () => {
    if (refreshing) return;
    setOpenId(null);
    list.refresh();
  };

  const retry = () => {
    hintOnFile.current = true;
    list.retry();
  };

  const openDialog = () => {
    setOpenId(null);
    dialogToast.hide();
    setDialogShown(true);
  };

  const add = () => {
    if (adding.isBusy()) return;
    const problem = checkNewDoctor(entries);
    if (problem) {
      dialogToast.show(problem, 'warning');
      return;
    }
    if (CommonUtil.isEmpty(prefix)) {
      // without the administrator's account name the new account would be named wrongly: ask again
      dialogToast.show(PAGE_TEXTS.prefixMissing, 'warning');
      void loadPrefix();
      return;
    }
    const sent = { name: entries.name, idCard: entries.idCard, userName: `${prefix}${entries.account}` };
    adding.run(() =>
      ApiService.addDoctor({ ...sent, password: initialPassword }, (result) => {
        if (!shown()) return;
        if (!result.success) {
          const text = CommonUtil.isEmpty(result.msg) ? PAGE_TEXTS.addFailed : result.msg;
          dialogToast.show(text, 'warning');
          return;
        }
        const row = doctorRow(result.data);
        edit((current) => [...current, row]);
        setEntries({ name: '', idCard: '', account: proposeAccountNumber(rowCount.current + 1) });
        dialogToast.hide();
        setDialogShown(false);
        pageToast.show(PAGE_TEXTS.added, 'success');
      }),
    );
  };

  const askRemove = (row: DoctorRow) => {
    setOpenId(null);
    Dialog.alert('提示', `确定要删除${row.name}吗?`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          void ApiService.removeDoctor({ userId: row.id }, (result) => {
            if (!shown()) return;
            if (result.success) {
              edit((current) => current.filter((r) => r.id !== row.id));
              return;
            }
            Logger.error('删除医生失败:', { code: result.code });
            pageToast.show(CommonUtil.isEmpty(result.msg) ? PAGE_TEXTS.removeFailed : result.msg, 'error');
          });
        },
      },
    ]);
  };

  // the rows' callbacks stay the same functions, so a memoised row is drawn again only when it changes
  const removeRow = useRef(askRemove);
  useEffect(() => {
    removeRow.current = askRemove;
  });
  const onRowRemove = useCallback((row: DoctorRow) => removeRow.current(row), []);
  const onRowOpenChange = useCallback((id: string, open: boolean) => setOpenId(open ? id : null), []);
  const onRowSwipeStart = useCallback((id: string) => setOpenId((open) => (open === id ? open : null)), []);
  const renderRow = ({ item }: { item: DoctorRow }) =>
    item.pid.length !== DRAWN_ID_LENGTH ? null : (
      <DoctorRowView
        row={item}
        open={openId === item.id}
        hint={hintId === item.id}
        onOpenChange={onRowOpenChange}
        onSwipeStart={onRowSwipeStart}
        onRemove={onRowRemove}
      />
    );

  const listHeader = (
    <View style={styles.listHeader}>
      <Text style={styles.count}>共{rows.length}名医生信息</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="新增医生"
        onPress={openDialog}
        style={styles.addButton}
      >
        <Ionicons
          {...decorative}
          name="add-circle-outline"
          size={pTd(ADD_GLYPH)}
          color={colorSet.mainColor}
        />
      </TouchableOpacity>
    </View>
  );

  const empty = (
    <View style={styles.empty}>
      <Image source={images.doctorsEmpty} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text style={styles.emptyText}>还没有维护医生信息哦，</Text>
      <Text style={styles.emptyText}>点击右上角增加医生信息。</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <PagedList
        testID="doctor-list"
        style={styles.page}
        rows={rows}
        keyExtractor={(row, index) => `${row.id}-${index}`}
        renderItem={renderRow}
        extraData={[openId, hintId]}
        phase={refreshing ? 'refreshing' : 'end'}
        loading={!state.loaded && !state.firstPageFailed}
        failure={
          !state.loaded && state.firstPageFailed
            ? { message: PAGE_TEXTS.loadFailed, retryText: PAGE_TEXTS.retry, onRetry: retry }
            : null
        }
        header={listHeader}
        empty={empty}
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

const ADD_GLYPH = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: pTd(44),
    paddingHorizontal: pTd(15),
    backgroundColor: colorSet.whiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  // a 44-point square around the glyph, which stays at the strip's right edge
  addButton: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginRight: -(MIN_TOUCH_SIZE - pTd(ADD_GLYPH)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  empty: { flex: 1, alignItems: 'center', paddingTop: pTd(60) },
  emptyPicture: { width: pTd(120), height: pTd(120), marginBottom: pTd(15) },
  emptyText: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
});
