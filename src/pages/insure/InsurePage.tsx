/**
 * The insure form: one patient, the plan the product page passed in (replaced by the minors' plan for a
 * patient under 18, who then needs a guardian as policyholder), the checks in their fixed order, the
 * notices for minors, and the policy sent with `insure`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { LoadingView } from '../../components/LoadingView';
import { ModalDialog } from '../../components/ModalDialog';
import type { PickedPicture } from '../../components/PhotoPicker';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { FormScroll } from '../../components/form/FormScroll';
import { usePageToast } from '../../components/usePageToast';
import { useBlockingTask } from '../../components/useBlockingTask';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useStoredLogin } from '../../components/useStoredLogin';
import { useInsure, useRecogniseCard } from '../../data/insurance';
import { CommonUtil } from '../../utils/CommonUtil';
import { DateUtil } from '../../utils/DateUtil';
import { DOCUMENT_PATHS, documentAddress } from '../../services/documents';
import { prefetchPdfViewer } from '../../platform/pdf';
import {
  asText,
  checkInsureEntries,
  noticeBeforeSending,
  withInsuredId,
  withPolicyholderId,
  type InsureEntries,
  type PlanValues,
} from './insureRules';
import { INSURED_CARD, InsureAgreement, InsuredPanel, PolicyholderPanel } from './InsurePanels';
import { PremiumFooter } from './PremiumFooter';

export { INSURED_CARD, POLICYHOLDER_CARD } from './InsurePanels';

/** How long a showing of the loading layer lasts at most. */
const LOADING_LAYER_MS = 20000;

/**
 * Typed and recognised data meet in the single `entries` state, and both go through
 * `withInsuredId` or `withPolicyholderId`, which keep the fields that depend on an identity number
 * in step. From the footer's button, control runs through `submit`, possibly the notice dialog,
 * then `send`, which opens the success page through `issued`.
 */
export default function InsurePage() {
  const nav = useAppNavigation();
  useScreenHeader('医疗保险');
  // the documents linked below open in the viewer: fetch its module while the form is being filled
  useEffect(() => prefetchPdfViewer(), []);

  const params = useRouteParams('InsurePage');
  // Read once, at the first render, so later changes of the route's parameters do not reach a form
  // being filled. `passed.plan` remains the product page's plan even when `entries.plan` is
  // replaced. For `basePrice`, `??` replaces only null and undefined: a price of 0 stays 0.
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
  // Fixed when the form opens: one left open past midnight keeps showing the earlier day, while
  // `send` takes the time afresh.
  const [treatDate] = useState(() => DateUtil.formatDate(new Date(), 'yyyy-MM-dd'));

  // The ages start at 0 and the guardian's part is off until an identity number has been worked
  // through. `plan` lies in here because it can change together with the insured person's number.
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
  // The text doubles as the dialog's switch: null means closed.
  const [notice, setNotice] = useState<string | null>(null);
  // the loading layer: over the form while a card is read or the policy is sent, 20 s at most
  const loading = useBlockingTask(LOADING_LAYER_MS);
  // From sending a policy until its request has settled, a second press sends nothing.
  const insuring = useInsure();
  const recognition = useRecogniseCard();
  const storedLogin = useStoredLogin();
  const userName = storedLogin.user ? asText(storedLogin.user.name) : '';

  const showMessage = (text: string) => showToast(text, 'info');

  // Hands over `passed.plan`, not the current `e.plan`: after a minor's number has replaced the
  // plan, correcting it to an adult's needs the original one.
  const onInsuredIdCard = (text: string) => setEntries((e) => withInsuredId(e, text, passed.plan));
  const onPolicyholderIdCard = (text: string) => setEntries((e) => withPolicyholderId(e, text));

  // Any type other than `INSURED_CARD` is treated as the policyholder's card. The reading runs
  // inside `loading.run`, so the loading layer covers the form meanwhile.
  const recognise = (type: string, picture: PickedPicture, fileName: string) => {
    const insured = type === INSURED_CARD;
    const owner = insured ? 'insured' : 'policyholder';
    void loading.run(() =>
      recognition.run(owner, picture.uri, fileName).then((outcome) => {
        const card = outcome?.kind === 'ok' ? outcome.data : null;
        // Without a card's data the entries stay as they were, and no message is shown from here.
        if (!card) return;
        const { name, idNumber } = card;
        // Name and number go in with one update, and the number passes through the same rule as a
        // typed one, so a photographed card also sets what follows from it. The updater form
        // starts from the entries at the time of the answer, not at the time of the photo.
        if (insured) setEntries((e) => withInsuredId({ ...e, bbrName: name }, idNumber, passed.plan));
        else setEntries((e) => withPolicyholderId({ ...e, tbrName: name }, idNumber));
      }),
    );
  };

  // Makes no checks itself; it relies on `submit` having passed them, directly or by way of the
  // notice.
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
    // Taken from the same `entries` as the record, so the success page shows the plan that was
    // sent.
    const plan = entries.plan;
    // Given to `insuring.run` to receive the policy number; opening the success page is its task,
    // which is why an "ok" outcome needs nothing further below.
    const issued = (policyNo: string) =>
      nav.navigate('InsureSuccessPage', {
        productCode: plan.productCode,
        productName: passed.productName,
        baseAmnt: plan.baseAmnt,
        basePrice: plan.basePrice,
        policyNo,
      });
    void loading.run(() =>
      insuring.run(record, issued).then((outcome) => {
        // These outcomes are silent here; what remains is a failure, shown with its own message
        // or, if that is empty, the general text.
        if (!outcome || outcome.kind === 'ok' || outcome.kind === 'routed') return;
        showMessage(CommonUtil.isEmpty(outcome.message) ? '投保失败' : outcome.message);
      }),
    );
  };

  /** The checks in their fixed order; the first that fails shows its message and ends the attempt. */
  const submit = () => {
    // Comes before the checks, so a press during a running request does not even put up a message.
    if (insuring.busy) return;
    const failure = checkInsureEntries(entries, agree);
    if (failure) {
      showMessage(failure);
      return;
    }
    // Asked only once the checks have passed. With a text, sending waits for the dialog's button;
    // without one, the policy goes out at once.
    const text = noticeBeforeSending(entries);
    if (text) setNotice(text);
    else send();
  };

  // what both persons' panels are given
  const person = { entries, onChange: setEntries, onRecognise: recognise };

  // Turns a document's path into its address and opens the viewer at page 1; both links of the
  // agreement come through here.
  const openDocument = (path: string) =>
    nav.navigate('PdfViewerPage', { source: { uri: documentAddress(path), cache: true }, initPage: 1 });

  // The footer stands outside the scroll area, so the price and button stay in view. It shows the
  // price from `entries.plan`, not `passed.plan`, and so follows a change to the minors' plan.
  // Hiding the notice, for instance by a tap on the backdrop, only closes it: nothing is sent. The
  // loading layer comes last, so it is drawn over its siblings.
  return (
    <View style={styles.page}>
      <FormScroll style={styles.page} contentContainerStyle={styles.scroll}>
        <View style={styles.panel}>
          <Text style={styles.productName}>{passed.productName}</Text>
          <Text style={styles.line}>{`保障期限：${passed.insPeriopd}`}</Text>
          <Text style={styles.line}>{`保障年龄：${passed.minAge}-${passed.maxAge}`}</Text>
        </View>

        <InsuredPanel {...person} treatDate={treatDate} onIdCard={onInsuredIdCard} />
        <PolicyholderPanel {...person} userName={userName} onIdCard={onPolicyholderIdCard} />
        <InsureAgreement
          agree={agree}
          onToggle={() => setAgree((a) => !a)}
          onInsureRules={() => openDocument(DOCUMENT_PATHS.insureRules)}
          onPolicyRules={() => openDocument(DOCUMENT_PATHS.policyRules)}
        />
      </FormScroll>

      <PremiumFooter basePrice={entries.plan.basePrice} onInsure={submit} />

      <ModalDialog
        modalVisible={notice !== null}
        title="提示"
        footBtnName="我知道了"
        clickBackDropClose
        onHideModal={() => setNotice(null)}
        onFootBtnClick={() => {
          // Closes the notice before sending, so that it does not lie over the form while the
          // request runs. The checks are not repeated here.
          setNotice(null);
          send();
        }}
      >
        <Text style={styles.notice}>{notice ?? ''}</Text>
      </ModalDialog>

      {toast}
      {loading.blocking ? <LoadingView /> : null}
    </View>
  );
}

/**
 * `page` also styles the scroll area, whose `flex: 1` makes it take the height that the footer
 * leaves.
 */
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
  notice: {
    fontSize: pTd(fontSet.fsize),
    color: colorSet.headTitleColor,
    lineHeight: pTd(24),
    paddingHorizontal: pTd(20),
    paddingVertical: pTd(10),
  },
});
