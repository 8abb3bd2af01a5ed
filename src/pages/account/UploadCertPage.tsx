/**
 * The clinic's licence photos for certification: the practice licence (slot `xkz`) and the business
 * licence (slot `yyZz`). Each photo is uploaded as soon as it is picked; the page keeps the address the
 * upload answers with and sends both addresses in one certification request. Registered as
 * UploadCertPage (main stack, the re-upload link) and AuthUploadCertPage (before certification).
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, a11yState, touchArea } from '../../components/a11y';
import { LargeButton } from '../../components/LargeButton';
import { LoadingView } from '../../components/LoadingView';
import { PhotoPicker, type PickedPicture } from '../../components/PhotoPicker';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { images } from '../../components/theme/images';
import { usePageToast } from '../../components/usePageToast';
import { useLogoutHeaderButton } from '../../components/useLogoutHeaderButton';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useBlockingTask } from '../../components/useBlockingTask';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useCertPictures, useCertSave, useLicenceUpload, type CertPictures } from '../../data/clinicRecord';
import { CommonUtil } from '../../utils/CommonUtil';

type Slot = 'xkz' | 'yyZz';

const SLOTS: readonly { slot: Slot; caption: string; name: string }[] = [
  { slot: 'xkz', caption: '请上传经营许可证', name: '经营许可证' },
  { slot: 'yyZz', caption: '请上传营业执照', name: '营业执照' },
];

const RULE_TITLE = '《核查执业资质授权书》';
export const MESSAGES = {
  ruleNotRead: '请先阅读《核查执业资质授权书》',
  pictureMissing: '请选择许可证或营业执照',
  saveFailed: '提交失败，请稍后重试',
  uploadFailed: '图片上传失败，请重新选择',
} as const;

type Pictures = CertPictures;
const NO_PICTURES: Pictures = { xkz: '', yyZz: '' };

/** The confirm checks, in their order; the first message that applies, or null when all pass. */
function checkCertificate(checkedRule: boolean, pictures: Pictures): string | null {
  if (!checkedRule) return MESSAGES.ruleNotRead;
  if (CommonUtil.isEmpty(pictures.xkz) || CommonUtil.isEmpty(pictures.yyZz)) return MESSAGES.pictureMissing;
  return null;
}

export default function UploadCertPage() {
  const nav = useAppNavigation();
  useScreenHeader('资质上传');
  useLogoutHeaderButton();
  const saving = useCertSave();
  const licence = useLicenceUpload();

  // the pictures sent earlier until the user changes one
  const [checkedRule, setCheckedRule] = useState(false);
  // initData: the pictures sent earlier, once; the layer lies over the form while they load and while
  // a photo uploads
  const earlier = useCertPictures().state;
  const [changed, setChanged] = useState<Pictures | null>(null);
  const pictures = changed ?? (earlier.kind === 'ready' ? earlier.value : NO_PICTURES);
  const uploading = useBlockingTask();
  const loading = earlier.kind === 'loading' || uploading.blocking;
  const pageToast = usePageToast();

  const setPicture = (slot: Slot, address: string) =>
    setChanged((p) => ({ ...(p ?? pictures), [slot]: address }));
  const showMessage = (text: string) => pageToast.show(text, 'error');

  const choosePic = (type: string, picture: PickedPicture, fileName: string) => {
    const slot: Slot = type === 'yyZz' ? 'yyZz' : 'xkz';
    // the photo shows at once from its local address while it uploads
    setPicture(slot, picture.uri);
    void uploading.run(() =>
      licence.run(picture.uri, fileName).then((outcome) => {
        // an answer without an address empties the slot: the picker shows again; so does a photo not
        // sent (one still uploading: the loading layer stops that), so no local address is ever sent
        setPicture(slot, outcome?.kind === 'ok' ? (outcome.data ?? '') : '');
        if (outcome && outcome.kind !== 'ok') showMessage(MESSAGES.uploadFailed);
      }),
    );
  };

  const delPic = (slot: Slot) => setPicture(slot, '');

  const upload = () => {
    if (saving.busy) return;
    const problem = checkCertificate(checkedRule, pictures);
    if (problem) {
      showMessage(problem);
      return;
    }
    void saving.run(pictures).then((outcome) => {
      if (!outcome || outcome.kind === 'routed') return;
      if (outcome.kind === 'ok') nav.navigate('AuthUploadCertResultStack');
      else showMessage(CommonUtil.isEmpty(outcome.message) ? MESSAGES.saveFailed : outcome.message);
    });
  };

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={[styles.column, loading && styles.untouchable]} testID="upload-cert-content">
          {SLOTS.map(({ slot, caption, name }) => (
            <View key={slot} style={styles.slot}>
              <View style={styles.frame}>
                {CommonUtil.isEmpty(pictures[slot]) ? (
                  <PhotoPicker
                    type={slot}
                    icon={images.photoAdd}
                    photos={[]}
                    onSure={choosePic}
                    style={styles.picker}
                    iconStyle={styles.addPicture}
                    accessibilityLabel={caption}
                  />
                ) : (
                  <Image
                    testID={`picture-${slot}`}
                    accessibilityLabel={`${name}照片`}
                    source={{ uri: pictures[slot] }}
                    style={styles.picture}
                    resizeMode="contain"
                  />
                )}
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={`删除${name}照片`}
                  style={[styles.remove, touchArea(pTd(REMOVE))]}
                  onPress={() => delPic(slot)}
                >
                  <Image source={images.photoRemove} style={styles.removePicture} />
                </TouchableOpacity>
              </View>
              <Text style={styles.caption}>{caption}</Text>
            </View>
          ))}

          <View style={styles.ruleRow}>
            <TouchableOpacity
              accessibilityRole="checkbox"
              accessibilityLabel="我已阅读并同意"
              {...a11yState({ checked: checkedRule })}
              style={[styles.tick, TICK_AREA]}
              onPress={() => setCheckedRule((c) => !c)}
            >
              <Image source={checkedRule ? images.tickOn : images.tickOff} style={styles.tickPicture} />
              <Text style={styles.ruleText}>我已阅读并同意</Text>
            </TouchableOpacity>
            <Text style={styles.ruleTitle}>{RULE_TITLE}</Text>
          </View>

          <LargeButton text="确认上传" loading={saving.busy} onPress={upload} style={styles.button} />
        </View>
      </ScrollView>
      {loading ? <LoadingView /> : null}
      {pageToast.toast}
    </View>
  );
}

/**
 * These sizes have to stand above the style sheet, because `StyleSheet.create` reads them while
 * the module loads. The component can use them from further up, since it runs only later. A photo
 * takes 0.9 of the frame, 270 by 162 units, which leaves a margin on all sides.
 */
const FRAME_W = 300;
const FRAME_H = 180;
/**
 * The remove picture is moved outwards by a third of its size, so at 24 units it overhangs the
 * frame's top right corner by 8.
 */
const REMOVE = 24;
const TICK = 18;
/** The tick line takes 6 points above and below its 18-point picture; its pressable reaches 44 there. */
const TICK_AREA = touchArea(MIN_TOUCH_SIZE, pTd(TICK), { marginTop: pTd(6), marginBottom: pTd(6) });

/**
 * `untouchable` is applied to the content column only. The scroll area around it, the loading view
 * and the toast are not affected by it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { padding: pTd(15), paddingBottom: pTd(40) },
  column: { alignItems: 'center' },
  untouchable: { pointerEvents: 'none' },
  slot: { alignItems: 'center', marginTop: pTd(15) },
  frame: {
    ...shadow,
    width: pTd(FRAME_W),
    height: pTd(FRAME_H),
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { width: '100%', height: '100%' },
  addPicture: { width: pTd(90), height: pTd(90) },
  picture: { width: pTd(FRAME_W * 0.9), height: pTd(FRAME_H * 0.9) },
  // sized by its picture, so that touchArea can grow it to 44 points around the same drawing
  remove: { position: 'absolute', top: -pTd(REMOVE / 3), right: -pTd(REMOVE / 3) },
  removePicture: { width: pTd(REMOVE), height: pTd(REMOVE) },
  caption: { marginTop: pTd(10), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  ruleRow: { flexDirection: 'row', alignItems: 'center', marginTop: pTd(25), alignSelf: 'stretch' },
  tick: { flexDirection: 'row', alignItems: 'center' },
  tickPicture: { width: pTd(TICK), height: pTd(TICK), marginRight: pTd(6) },
  ruleText: { fontSize: pTd(fontSet.mSize), color: colorSet.normalFontColor },
  ruleTitle: { fontSize: pTd(fontSet.mSize), color: colorSet.mainColor },
  button: { marginTop: pTd(25) },
});
