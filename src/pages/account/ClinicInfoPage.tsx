/**
 * Who the logged-in user is and how far the clinic's certification has come. A doctor sees their own
 * account; an administrator one of three layouts chosen by the practice licence's review state alone.
 * Registered as ClinicInfoPage (main stack) and AuthClinicInfoPage (before certification).
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { LargeButton } from '../../components/LargeButton';
import { LoadFailure } from '../../components/LoadFailure';
import { LoadingView } from '../../components/LoadingView';
import { colorSet, pTd, shadow } from '../../components/theme';
import { loadClinicFields } from '../../data/clinicRecord';
import { clearLoginInfo, fetchLoginInfo, storedLoginType, type LoginInfo } from '../../data/loginInfo';
import { decodeUserFields, type ClinicFields } from '../../services/api/accountDecoders';
import { CommonUtil } from '../../utils/CommonUtil';
import { Logger } from '../../services/Logger';
import { ActionRow, InfoRow } from '../../components/InfoRow';
import { useScreenHeader } from '../../components/useScreenHeader';
import { failed, ready, useLoadState, type Loaded } from '../../components/useLoadState';
import { CertReviewState } from './CertReviewState';

/**
 * 'doctor' follows from the login type, the other three from viewOfBcState. The render below has a
 * branch for each; a new value without one would draw an empty page, without even the logout
 * button.
 */
type ShowView = 'doctor' | 'passed' | 'waiting' | 'unPassed';

/**
 * One flat record serves both kinds of user. doctorState alone fills name, idCard and
 * clinicStatus; adminState alone fills regCode, bcValidity and the two state names; userName and
 * clinicName come from both.
 */
type ClinicInfoState = {
  showView: ShowView;
  name: string;
  idCard: string;
  userName: string;
  clinicName: string;
  clinicStatus: string;
  regCode: string;
  bcValidity: string;
  bcStateName: string;
  blStateName: string;
};

const INITIAL_STATE: ClinicInfoState = {
  showView: 'doctor',
  name: '',
  idCard: '',
  userName: '',
  clinicName: '',
  clinicStatus: '',
  regCode: '',
  bcValidity: '',
  bcStateName: '',
  blStateName: '',
};

/** The administrator's layout from the practice licence's state ("1" approved, "0" under review). */
function viewOfBcState(bcState: unknown): ShowView {
  // The comparison is strict and on text: a numeric 1 would not count as approved.
  if (bcState === '1') return 'passed';
  if (bcState === '0') return 'waiting';
  // Any other value lands here, a missing one included: "2" or undefined both give 'unPassed', so
  // the layout with the doctor management button opens for "1" alone.
  return 'unPassed';
}

/** A doctor's clinic state from the user record's `status`. */
function clinicStatusOf(status: unknown): string {
  // Strict text comparison here as well: "1" reads 已认证, whereas a numeric 1 falls through to 未认证.
  if (status === '1') return '已认证';
  if (status === '0') return '待认证';
  return '未认证';
}

const INFO_LOAD_FAILED = '信息加载失败，请稍后重试';

const PASSWORD_LABEL = '密码：';
const CHANGE_PASSWORD = '点击修改';

/** The message of a failed lookup, or the page's own when the service gave none. */
function failure(msg: unknown): Loaded<never> {
  // Loaded<never> fits a Loaded of any value type, so both builders can return this result
  // directly.
  return failed(typeof msg === 'string' && CommonUtil.isNotEmpty(msg) ? msg : INFO_LOAD_FAILED);
}

/**
 * Loads the records. A failure, an answer without a record, or an outcome routed elsewhere (the user
 * may come back from the error page) shows the failure with "重试", never a layout that is not theirs.
 */
function loadInfo(): Promise<Loaded<ClinicInfoState>> {
  // The stored login type is read first and decides which single lookup runs; any type other than
  // 'admin' takes the doctor's path. Nothing is caught here, so a rejected lookup goes on to
  // useLoadState.
  return storedLoginType().then((loginType) =>
    loginType === 'admin' ? loadClinicFields().then(adminState) : fetchLoginInfo().then(doctorState),
  );
}

function adminState(loaded: Loaded<ClinicFields>): Loaded<ClinicInfoState> {
  // Returning early narrows `loaded` to the variant that has a value, which the next line relies
  // on.
  if (loaded.kind === 'failed') return failure(loaded.message);
  const clinic = loaded.value;
  // The spread has to stay first, since later keys win: with bcState "0" the base's 'doctor' is
  // replaced by 'waiting'. Below the fields it would overwrite them all.
  return ready({
    ...INITIAL_STATE,
    showView: viewOfBcState(clinic.bcState),
    userName: clinic.userName,
    clinicName: clinic.clinicName,
    regCode: clinic.regCode,
    bcValidity: clinic.bcValidity,
    bcStateName: clinic.bcStateName,
    blStateName: clinic.blStateName,
  });
}

function doctorState(found: LoginInfo | null): Loaded<ClinicInfoState> {
  // No stored login and a user record that cannot be decoded both end as null, so one test covers
  // the two.
  const user = found ? decodeUserFields(found.userInfo) : null;
  if (user === null) return failure('');
  // The raw status is turned into its label here, so the layout only prints ready text.
  return ready({
    ...INITIAL_STATE,
    showView: 'doctor',
    clinicName: user.clinicName,
    name: user.name,
    idCard: user.idCard,
    clinicStatus: clinicStatusOf(user.status),
    userName: user.userName,
  });
}

export default function ClinicInfoPage() {
  const nav = useAppNavigation();
  useScreenHeader('认证信息');
  // loadInfo is declared outside the component, so each render passes the same function; the
  // hook's `retry` is what the failure card's button calls.
  const info = useLoadState(loadInfo);
  const load = info.state;
  // Always a complete record, so the layouts read fields without null checks. It describes the
  // user only when load.kind is 'ready', which is why each layout tests both.
  const state = load.kind === 'ready' ? load.value : INITIAL_STATE;
  const retryInfo = info.retry;

  const toUpdatePassword = () => nav.navigate('UpdatePasswordPage');
  // Offered only by the refused layout, through CertReviewState.
  const toReUpload = () => nav.navigate('UploadCertPage');
  const toDoctorPage = () => nav.navigate('DoctorListPage');
  // The order of the chain matters: `catch` turns a failed clearing into a log entry, so the
  // `then` after it runs in either case, and navigation starts only once the clearing has settled.
  // With the two swapped, a failure would skip the navigation.
  const logout = () => {
    clearLoginInfo()
      .catch((error: unknown) => Logger.error('退出登录清除本地数据失败:', String(error)))
      .then(() => nav.navigate('IndexPage'));
  };

  // Four blocks exclude one another: not ready, doctor, waiting or unPassed, and passed. Each
  // carries its own logout button, so logging out stays possible while the records load or after
  // they failed to.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {load.kind !== 'ready' ? (
        <>
          {load.kind === 'failed' ? (
            <View style={styles.card}>
              <LoadFailure message={load.message} onRetry={retryInfo} />
            </View>
          ) : (
            <View style={styles.loading}>
              <LoadingView />
            </View>
          )}
          <LargeButton text="退出登录" onPress={logout} style={styles.fullButton} />
        </>
      ) : null}

      {load.kind === 'ready' && state.showView === 'doctor' ? (
        <>
          <View style={styles.card}>
            <InfoRow label="姓名：" value={state.name} />
            <InfoRow label="证件号码：" value={state.idCard} />
            <InfoRow label="账号：" value={state.userName} />
            <ActionRow label={PASSWORD_LABEL} action={CHANGE_PASSWORD} onPress={toUpdatePassword} />
            <InfoRow label="归属诊所：" value={state.clinicName} />
            <InfoRow label="诊所认证状态：" value={state.clinicStatus} last />
          </View>
          <LargeButton text="退出登录" onPress={logout} style={styles.fullButton} />
        </>
      ) : null}

      {load.kind === 'ready' && (state.showView === 'waiting' || state.showView === 'unPassed') ? (
        <>
          <CertReviewState refused={state.showView === 'unPassed'} onReUpload={toReUpload} />
          <View style={styles.card}>
            <InfoRow label="营业执照：" value={state.blStateName} />
            <InfoRow label="经营许可证：" value={state.bcStateName} last />
          </View>
          <LargeButton text="退出登录" onPress={logout} style={styles.fullButton} />
        </>
      ) : null}

      {load.kind === 'ready' && state.showView === 'passed' ? (
        <>
          <View style={styles.card}>
            <InfoRow label="机构名称：" value={state.clinicName} />
            <InfoRow label="账号：" value={state.userName} />
            <ActionRow label={PASSWORD_LABEL} action={CHANGE_PASSWORD} onPress={toUpdatePassword} />
            <InfoRow label="许可证编码：" value={state.regCode} />
            <InfoRow label="许可证有效期：" value={state.bcValidity} />
            <InfoRow label="经营许可证：" value={state.bcStateName} />
            <InfoRow label="营业执照：" value={state.blStateName} last />
          </View>
          <View style={styles.buttonPair}>
            <LargeButton
              text="退出登录"
              onPress={logout}
              style={[styles.pairButton, styles.logoutButton]}
              textStyle={styles.logoutText}
            />
            <LargeButton text="医生管理" onPress={toDoctorPage} style={styles.pairButton} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * `pairButton` gives the two buttons equal widths through flex: 1, with 15 units between them.
 * `logoutButton` follows it in the style array and changes only the background. `loading` needs a
 * fixed height because the scroll content around it grows with its children and offers no height
 * to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { padding: pTd(15), paddingBottom: pTd(40) },
  card: {
    ...shadow,
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(8),
    paddingHorizontal: pTd(15),
  },
  fullButton: { marginTop: pTd(30) },
  loading: { height: pTd(120) },
  buttonPair: { flexDirection: 'row', marginTop: pTd(30), gap: pTd(15) },
  pairButton: { flex: 1, alignSelf: 'auto' },
  logoutButton: { backgroundColor: colorSet.inputBottomBorderColor },
  logoutText: { color: colorSet.normalFontColor },
});
