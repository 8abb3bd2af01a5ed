/**
 * After the licence photos were sent: the review has started, an administrator account issues no
 * policies, and "新增医生" leads to the doctor accounts inside the same stack. Registered as
 * AuthUploadCertResultPage (its own stack, with the doctor list above it) and uploadCertResultPage.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { useLogoutHeaderButton } from '../../components/useLogoutHeaderButton';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useAppNavigation } from '../../navigation/useAppNavigation';

export default function UploadCertResultPage() {
  const nav = useAppNavigation();
  useScreenHeader('资质上传');
  useLogoutHeaderButton();

  const addDoctor = () => nav.navigate('AuthDoctorListPage');

  return (
    <View style={styles.page}>
      <View style={styles.titleRow}>
        <Image source={images.submitSuccess} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.title}>提交成功</Text>
      </View>
      <Text style={styles.line}>我司会在3个工作日内审核，并返回审核结果。</Text>
      <Text style={styles.note}>
        您的账号为诊所管理员账号，暂无出单功能。请维护出单人员信息，获取出单账号。
      </Text>
      <LargeButton text="新增医生" onPress={addDoctor} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colorSet.pageBackground,
    paddingHorizontal: pTd(15),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: pTd(50) },
  picture: { width: pTd(64), height: pTd(64) },
  title: { marginLeft: pTd(12), fontSize: pTd(24), fontWeight: 'bold', color: colorSet.normalFontColor },
  line: {
    marginTop: pTd(25),
    fontSize: pTd(fontSet.fsize),
    color: colorSet.normalFontColor,
    textAlign: 'center',
  },
  note: {
    marginTop: pTd(12),
    fontSize: pTd(fontSet.mSize),
    color: colorSet.weakFontColor,
    textAlign: 'center',
    lineHeight: pTd(20),
  },
  button: { marginTop: pTd(40) },
});
