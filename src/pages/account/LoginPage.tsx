/** Logs a clinic administrator or a doctor in with the account (the mobile number) and a password. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { ToastView } from '../../components/ToastView';
import { ApiService } from '../../services/ApiService';
import { afterFirstPaint } from '../../utils/idle';
import type { ServiceResult } from '../../services/types';
import { CommonUtil } from '../../utils/CommonUtil';
import { APP_TITLE, images } from '../../components/theme/images';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useShown } from '../../components/useShown';
import { useSubmitGuard } from '../../components/useSubmitGuard';

const ACCOUNT_PLACEHOLDER = '请输入账号';
const PASSWORD_PLACEHOLDER = '请输入密码';

type Message = { shown: boolean; text: string };
const HIDDEN: Message = { shown: false, text: '' };

export default function LoginPage() {
  const nav = useAppNavigation();
  useScreenHeader(null);

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<Message>(HIDDEN);
  const [toast, setToast] = useState<Message>(HIDDEN);
  // The stored user's login type; kept for the page's record, the login itself does not depend on it.
  const [, setLoginType] = useState('admin');
  const guard = useSubmitGuard();
  const shown = useShown();

  // the stored user's lookup waits until the page has been drawn
  useEffect(
    () =>
      afterFirstPaint(() => {
        void ApiService.getLoginInfo((info) => {
          if (!shown() || !info) return;
          setLoginType(info.loginType);
          const phone = info.userInfo?.phone;
          setAccount(phone === undefined || phone === null ? '' : String(phone));
        });
      }),
    [shown],
  );

  const login = () => {
    if (guard.isBusy()) return;
    if (CommonUtil.isEmpty(account)) {
      setError({ shown: true, text: '请输入手机号码' });
      return;
    }
    if (CommonUtil.isEmpty(password)) {
      setError({ shown: true, text: '请输入验证码' });
      return;
    }
    setError(HIDDEN);
    guard.run(() =>
      ApiService.login({ userName: account, password }, (result: ServiceResult) => {
        if (!shown()) return;
        // A failure without a message (no answer arrived) shows nothing; the button is usable again.
        if (result.success) {
          nav.navigate('HomePage');
        } else if (CommonUtil.isNotEmpty(result.msg)) {
          setToast({ shown: true, text: result.msg });
        }
      }),
    );
  };

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.appName}>{APP_TITLE}</Text>

          <View style={styles.row}>
            <MaterialCommunityIcons name="account-outline" size={pTd(24)} color={colorSet.mainColor} />
            <TextInput
              style={styles.input}
              value={account}
              onChangeText={setAccount}
              placeholder={ACCOUNT_PLACEHOLDER}
              placeholderTextColor={colorSet.weakFontColor}
              accessibilityLabel={ACCOUNT_PLACEHOLDER}
              autoCapitalize="none"
              autoCorrect={false}
              numberOfLines={1}
            />
          </View>
          <View style={styles.row}>
            <MaterialCommunityIcons name="lock-outline" size={pTd(24)} color={colorSet.mainColor} />
            <TextInput
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder={PASSWORD_PLACEHOLDER}
              placeholderTextColor={colorSet.weakFontColor}
              accessibilityLabel={PASSWORD_PLACEHOLDER}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>

          {error.shown ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error.text}
            </Text>
          ) : null}

          <LargeButton text="登录" loading={guard.busy} onPress={login} style={styles.button} />
        </ScrollView>
      </KeyboardAvoidingView>
      {toast.shown ? (
        <ToastView
          title={toast.text}
          iconType="error"
          onHide={() => setToast((t) => ({ ...t, shown: false }))}
        />
      ) : null}
    </View>
  );
}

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
