/** Logs a clinic administrator or a doctor in with the account (the mobile number) and a password. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { decorative } from '../../components/a11y';
import { FormScroll } from '../../components/form/FormScroll';
import { LabelledInput, type InputHandle } from '../../components/form/LabelledInput';
import { SubmitForm } from '../../components/form/SubmitForm';
import { useKeptText } from '../../components/form/useKeptText';
import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { usePageToast } from '../../components/usePageToast';
import { useLogin, useLoginInfoAfterFirstPaint } from '../../data/loginInfo';
import { text } from '../../services/api/decoders';
import { CommonUtil } from '../../utils/CommonUtil';
import { images } from '../../components/theme/images';
import { APP_TITLE } from '../../utils/texts';
import { useScreenHeader } from '../../components/useScreenHeader';

import { loginFieldError } from './loginChecks';

/** The typed password, and whether the page goes on from another of the same start. */
type PasswordState = { password: string; setPassword: (text: string) => void; handedOver: boolean };

function usePasswordOfItsOwn(): PasswordState {
  const [password, setPassword] = useState('');
  return { password, setPassword, handedOver: false };
}

/**
 * The browser may hand the password over between two login pages of one start (loginHandover.web.ts;
 * phones draw one page), required by platform so that the phones' bundle does not carry it.
 */
const usePassword: () => PasswordState =
  Platform.OS === 'web'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./loginHandover.web') as typeof import('./loginHandover.web')).useHandedOverPassword
    : usePasswordOfItsOwn;

const ACCOUNT_PLACEHOLDER = '请输入账号';
/** Shown for a failure that came without a message of its own (an HTTP status the table has no text for). */
const LOGIN_FAILED = '登录失败，请稍后再试';
const PASSWORD_PLACEHOLDER = '请输入密码';

/**
 * `text` only matters while `shown` is true; the page renders no message element otherwise.
 */
type Message = { shown: boolean; text: string };
/**
 * One shared object: setting it again while it is already the state lets React skip the update,
 * because the reference is the same.
 */
const HIDDEN: Message = { shown: false, text: '' };

/** The answer of the page's checks, under the fields (the browser's drawn login page shows the same line). */
export function LoginCheckLine({ text }: { text: string }) {
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export default function LoginPage() {
  const nav = useAppNavigation();
  useScreenHeader(null);

  // the typed account outlives a reload of the browser page; the password never does
  const [account, setAccount] = useKeptText('login.account');
  const { password, setPassword, handedOver } = usePassword();
  const [error, setError] = useState<Message>(HIDDEN);
  const { show: showToast, toast } = usePageToast();
  const sending = useLogin();
  const passwordInput = useRef<InputHandle>(null);

  // the stored user's lookup waits until the page has been drawn; its account fills the field
  useLoginInfoAfterFirstPaint((info) => setAccount(text(info.userInfo?.phone)), !handedOver);

  const login = () => {
    if (sending.busy) return;
    const fieldError = loginFieldError(account, password);
    if (fieldError !== null) {
      setError({ shown: true, text: fieldError });
      return;
    }
    setError(HIDDEN);
    void sending.run({ userName: account, password }).then((outcome) => {
      if (!outcome || outcome.kind === 'routed') return;
      // Every failure ends with a visible outcome: the service's message, or the page's own.
      if (outcome.kind === 'ok') nav.navigate('HomePage');
      else showToast(CommonUtil.isNotEmpty(outcome.message) ? outcome.message : LOGIN_FAILED, 'error');
    });
  };

  return (
    <View style={styles.page}>
      <FormScroll style={styles.page} contentContainerStyle={styles.content}>
        <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.appName}>{APP_TITLE}</Text>

        <SubmitForm onSubmit={login}>
          <LabelledInput
            look="own"
            label={ACCOUNT_PLACEHOLDER}
            style={styles.row}
            leading={
              <MaterialCommunityIcons
                {...decorative}
                name="account-outline"
                size={pTd(24)}
                color={colorSet.mainColor}
              />
            }
            inputStyle={styles.input}
            value={account}
            onChangeText={setAccount}
            placeholder={ACCOUNT_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            numberOfLines={1}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <LabelledInput
            look="own"
            label={PASSWORD_PLACEHOLDER}
            style={styles.row}
            leading={
              <MaterialCommunityIcons
                {...decorative}
                name="lock-outline"
                size={pTd(24)}
                color={colorSet.mainColor}
              />
            }
            inputRef={passwordInput}
            inputStyle={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder={PASSWORD_PLACEHOLDER}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={login}
          />
        </SubmitForm>

        {error.shown ? <LoginCheckLine text={error.text} /> : null}

        <LargeButton text="登录" loading={sending.busy} onPress={login} style={styles.button} />
      </FormScroll>
      {toast}
    </View>
  );
}

/**
 * The inputs have the same height as their row, 50 units, and no vertical padding, so the text
 * stays centred against the icon. The row's height and the input's height should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.whiteColor },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: pTd(90),
    paddingHorizontal: pTd(30),
    paddingBottom: pTd(30),
  },
  logo: { width: pTd(96), height: pTd(96) },
  appName: {
    marginTop: pTd(12),
    marginBottom: pTd(40),
    fontSize: pTd(24),
    fontWeight: 'bold',
    color: colorSet.mainColor,
    letterSpacing: pTd(2),
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(50),
    marginTop: pTd(10),
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colorSet.inputBottomBorderColor,
  },
  input: {
    flex: 1,
    height: pTd(50),
    marginLeft: pTd(10),
    paddingVertical: 0,
    paddingHorizontal: pTd(6),
    fontSize: pTd(fontSet.fsize),
    color: colorSet.normalFontColor,
  },
  error: {
    alignSelf: 'stretch',
    textAlign: 'left',
    marginTop: pTd(10),
    fontSize: pTd(fontSet.mSize),
    color: colorSet.errColor,
  },
  button: { marginTop: pTd(40) },
});
