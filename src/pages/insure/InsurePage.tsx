/**
 * The insure form: one patient, the plan the product page passed in (replaced by the minors' plan for a
 * patient under 18, who then needs a guardian as policyholder), the checks in their fixed order, the
 * notices for minors, and the policy sent with `insure`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { decorative, pointerArea } from '../../components/a11y';
import { LoadingView } from '../../components/LoadingView';
import { ModalDialog } from '../../components/ModalDialog';
import { PhotoPicker, type PickedPicture } from '../../components/PhotoPicker';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { TickBox } from '../../components/TickBox';
import { FormScroll } from '../../components/form/FormScroll';
import { LabelledInput } from '../../components/form/LabelledInput';
import { usePageToast } from '../../components/usePageToast';
import { ApiService } from '../../services/ApiService';
import { HttpClient } from '../../services/HttpClient';
import { Logger } from '../../services/Logger';
import { ResultCodes } from '../../services/ResultCodes';
import { ServiceConfig } from '../../services/ServiceConfig';
import { CommonUtil } from '../../utils/CommonUtil';
import { DateUtil } from '../../utils/DateUtil';
import { DOCUMENT_PATHS, documentAddress } from '../../services/documents';
import { decodePolicyNo, decodeRecognisedCard } from '../../services/api/insureDecoders';
import { prefetchPdfViewer } from '../../platform/pdf';
import {
  ADULT_AGE,
  ageOfIdCard,
  asText,
  checkInsureEntries,
  noticeForAge,
  planForInsured,
  type InsureEntries,
  type PlanValues,
} from './insureRules';
import { useLoadingLayer } from './useLoadingLayer';
import { PremiumFooter } from './PremiumFooter';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useShown } from '../../components/useShown';
import { useStoredLogin } from '../../components/useStoredLogin';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { errorMessage } from '../../utils/values';

export const INSURED_CARD = 'bbrIdCard';
export const POLICYHOLDER_CARD = 'tbrIdCard';

export default function InsurePage() {
  const nav = useAppNavigation();
  useScreenHeader('医疗保险');
  // the documents linked below open in the viewer: fetch its module while the form is being filled
  useEffect(() => prefetchPdfViewer(), []);

  const params = useRouteParams('InsurePage');
  const [passed] = useState(() => ({
    productName: asText(params.productName),
    insPeriopd: asText(params.insPeriopd),
    maxAge: asText(params.maxAge),
    minAge: asText(params.minAge),
    plan: {
      productCode: asText(params.productCode),
      baseAmnt: asText(params.baseAmnt),
      basePrice: params.basePrice ?? '',
    } as PlanValues,
  }));
  const [treatDate] = useState(() => DateUtil.formatDate(new Date(), 'yyyy-MM-dd'));

  const [entries, setEntries] = useState<InsureEntries>(() => ({
    bbrName: '',
    bbrIdCard: '',
    bbrPhone: '',
    bbrAge: 0,
    tbrName: '',
    tbrIdCard: '',
    tbrAge: 0,
    showTbr: false,
    plan: passed.plan,
  }));
  const [agree, setAgree] = useState(true);
  const { show: showToast, toast } = usePageToast();
  const [notice, setNotice] = useState<string | null>(null);
  const loading = useLoadingLayer();
  // From sending a policy until its request has settled, a second press sends nothing.
  const insuring = useSubmitGuard();
  const shown = useShown();
  const storedLogin = useStoredLogin();
  const userName = storedLogin.user ? asText(storedLogin.user.name) : '';

  const showMessage = (text: string) => showToast(text, 'info');

  const insuredIdChanged = (text: string, base: InsureEntries): InsureEntries => {
    const { age, plan, showPolicyholder } = planForInsured(text, passed.plan);
    return { ...base, bbrIdCard: text, bbrAge: age, plan, showTbr: showPolicyholder };
  };

  const onInsuredIdCard = (text: string) => setEntries((e) => insuredIdChanged(text, e));
  const onPolicyholderIdCard = (text: string) =>
    setEntries((e) => ({ ...e, tbrIdCard: text, tbrAge: ageOfIdCard(text) }));

  const recognise = (type: string, picture: PickedPicture, fileName: string) => {
    const showing = loading.show();
    const url = type === INSURED_CARD ? ServiceConfig.OCR_COMMON : ServiceConfig.OCR_IDCARD;
    HttpClient.fileUpload(url, picture.uri, fileName)
      .then((answer) => {
        const card = decodeRecognisedCard(answer, type === INSURED_CARD ? 'card' : 'idCard');
        if (!shown() || !card) return;
        const { name, idNumber } = card;
        if (type === INSURED_CARD) {
          setEntries((e) => insuredIdChanged(idNumber, { ...e, bbrName: name }));
        } else {
          setEntries((e) => ({ ...e, tbrName: name, tbrIdCard: idNumber, tbrAge: ageOfIdCard(idNumber) }));
        }
      })
      .catch((error: unknown) => {
        Logger.error('证件识别失败:', errorMessage(error));
      })
      .finally(() => loading.hide(showing));
  };

  const send = () => {
    const record = {
      productId: entries.plan.productCode,
      name: entries.bbrName,
      idCard: entries.bbrIdCard,
      phone: entries.bbrPhone,
      insureDate: DateUtil.formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      applicantName: entries.tbrName,
      applicantCard: entries.tbrIdCard,
    };
    const plan = entries.plan;
    insuring.run(() => {
      const showing = loading.show();
      return ApiService.insure(record, (result) => {
        if (result.code === ResultCodes.SUCCESS) {
          nav.navigate('InsureSuccessPage', {
            productCode: plan.productCode,
            productName: passed.productName,
            baseAmnt: plan.baseAmnt,
            basePrice: plan.basePrice,
            policyNo: decodePolicyNo(result.data),
          });
          return;
        }
        if (shown()) showMessage(CommonUtil.isEmpty(result.msg) ? '投保失败' : result.msg);
      }).finally(() => loading.hide(showing));
    });
  };

  /** The checks in their fixed order; the first that fails shows its message and ends the attempt. */
  const submit = () => {
    if (insuring.isBusy()) return;
    const failure = checkInsureEntries(entries, agree);
    if (failure) {
      showMessage(failure);
      return;
    }
    const e = entries;
    const text = e.bbrAge >= ADULT_AGE ? null : noticeForAge(e.bbrAge);
    if (text) setNotice(text);
    else send();
  };

  const openDocument = (path: string) =>
    nav.navigate('PdfViewerPage', { source: { uri: documentAddress(path), cache: true }, initPage: 1 });

  const field = (
    label: string,
    value: string,
    placeholder: string,
    onChangeText: (text: string) => void,
    keyboardType: 'default' | 'number-pad' | 'phone-pad' = 'default',
  ) => (
    <LabelledInput
      look="own"
      style={styles.row}
      labelStyle={styles.rowLabel}
      inputStyle={styles.input}
      label={label}
      value={value}
      placeholder={placeholder}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
    />
  );

  return (
    <View style={styles.page}>
      <FormScroll style={styles.page} contentContainerStyle={styles.scroll}>
        <View style={styles.panel}>
          <Text style={styles.productName}>{passed.productName}</Text>
          <Text style={styles.line}>{`保障期限：${passed.insPeriopd}`}</Text>
          <Text style={styles.line}>{`保障年龄：${passed.minAge}-${passed.maxAge}`}</Text>
        </View>

        <View style={styles.panel} role="group" accessibilityLabel="被保人信息">
          <View style={styles.panelHead}>
            <Text style={styles.panelTitle}>被保人信息</Text>
            <PhotoPicker
              type={INSURED_CARD}
              onSure={recognise}
              photos={[]}
              accessibilityLabel="识别被保人证件"
            />
          </View>
          {field('姓名', entries.bbrName, '请输入姓名', (t) => setEntries((e) => ({ ...e, bbrName: t })))}
          {field('社会保障号码', entries.bbrIdCard, '请输入社会保障号码', onInsuredIdCard)}
          {field(
            '手机号',
            entries.bbrPhone,
            '请输入手机号',
            (t) => setEntries((e) => ({ ...e, bbrPhone: t })),
            'phone-pad',
          )}
          <View style={styles.row}>
            <Text style={styles.rowLabel}>诊疗时间</Text>
            <Text style={styles.rowValue}>{treatDate}</Text>
          </View>
        </View>

        <View style={styles.panel} role="group" accessibilityLabel="投保人信息">
          <View style={styles.panelHead}>
            <Text style={styles.panelTitle}>
              投保人信息
              {entries.showTbr ? null : <Text style={styles.userName}>{`  ${userName}`}</Text>}
            </Text>
            {entries.showTbr ? (
              <PhotoPicker
                type={POLICYHOLDER_CARD}
                onSure={recognise}
                photos={[]}
                accessibilityLabel="识别投保人证件"
              />
            ) : null}
          </View>
          {entries.showTbr ? (
            <>
              {field('姓名', entries.tbrName, '请输入姓名', (t) => setEntries((e) => ({ ...e, tbrName: t })))}
              {field('身份证号码', entries.tbrIdCard, '身份证号码', onPolicyholderIdCard)}
              <View style={styles.guardianNote}>
                <MaterialCommunityIcons
                  {...decorative}
                  name="information-outline"
                  size={pTd(12)}
                  color={colorSet.orangeColor}
                />
                <Text style={styles.guardianText}>未满18周岁的被保险人需监护人进行投保</Text>
              </View>
            </>
          ) : null}
        </View>

        <View style={styles.agreement}>
          <TickBox
            checked={agree}
            label="本人已确认并阅读同意"
            onToggle={() => setAgree((a) => !a)}
            textStyle={styles.agreementText}
          />
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《投保须知》"
            onPress={() => openDocument(DOCUMENT_PATHS.insureRules)}
          >
            《投保须知》
          </Text>
          <Text style={styles.agreementText}>和</Text>
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《保险条款》"
            onPress={() => openDocument(DOCUMENT_PATHS.policyRules)}
          >
            《保险条款》
          </Text>
        </View>
      </FormScroll>

      <PremiumFooter basePrice={entries.plan.basePrice} onInsure={submit} />

      <ModalDialog
        modalVisible={notice !== null}
        title="提示"
        footBtnName="我知道了"
        clickBackDropClose
        onHideModal={() => setNotice(null)}
        onFootBtnClick={() => {
          setNotice(null);
          send();
        }}
      >
        <Text style={styles.notice}>{notice ?? ''}</Text>
      </ModalDialog>

      {toast}
      {loading.shown ? <LoadingView /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  scroll: { paddingBottom: pTd(20) },
  panel: {
    backgroundColor: colorSet.whiteColor,
    marginTop: pTd(10),
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(10),
  },
  productName: {
    fontSize: pTd(fontSet.bSize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
    marginBottom: pTd(6),
  },
  line: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: pTd(40),
  },
  panelTitle: { fontSize: pTd(fontSet.fsize), fontWeight: 'bold', color: colorSet.headTitleColor },
  userName: { fontSize: pTd(fontSet.mSize), fontWeight: 'normal', color: colorSet.inputTextColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pTd(46),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorSet.lineColor,
  },
  rowLabel: { width: pTd(110), fontSize: pTd(fontSet.fsize), color: colorSet.headTitleColor },
  rowValue: { flex: 1, fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  input: {
    flex: 1,
    fontSize: pTd(fontSet.fsize),
    color: colorSet.headTitleColor,
    paddingVertical: pTd(8),
    paddingHorizontal: pTd(6),
  },
  guardianNote: { flexDirection: 'row', alignItems: 'center', paddingTop: pTd(8) },
  guardianText: { marginLeft: pTd(4), fontSize: pTd(fontSet.xSize + 1), color: colorSet.orangeColor },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(14),
  },
  agreementText: { marginLeft: pTd(4), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  link: {
    fontSize: pTd(fontSet.mSize),
    color: colorSet.ruleLinkTextColor,
    ...pointerArea(pTd(fontSet.mSize)),
  },
  notice: {
    fontSize: pTd(fontSet.fsize),
    color: colorSet.headTitleColor,
    lineHeight: pTd(24),
    paddingHorizontal: pTd(20),
    paddingVertical: pTd(10),
  },
});
