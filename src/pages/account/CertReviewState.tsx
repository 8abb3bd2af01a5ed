/**
 * Where the clinic's certification review stands, for an administrator whose practice licence is not
 * approved: under review (how long it takes) or refused (with the link to upload the photos again).
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';

/**
 * Holds no state: `refused` alone picks the picture, the heading and the note, and onReUpload can
 * only be reached from the refused branch. ClinicInfoPage passes true for its 'unPassed' layout,
 * so a licence state that is neither "1" nor "0" also reads as refused here.
 */
export function CertReviewState({ refused, onReUpload }: { refused: boolean; onReUpload: () => void }) {
  // The fragment adds no box, so both rows become direct children of the caller's container and
  // are spaced by their own margins.
  return (
    <>
      <View style={styles.statusRow}>
        <Image
          source={refused ? images.statusFailure : images.statusWaiting}
          style={styles.statusPicture}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.statusText}>{refused ? '审核不通过' : '待审核'}</Text>
      </View>
      {refused ? (
        <View style={styles.noteRow}>
          <Text style={styles.note}>请重新上传证件照片，</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="点击重新上传 >"
            onPress={onReUpload}
          >
            <Text style={styles.link}>点击重新上传 &gt;</Text>
          </TouchableOpacity>
        </View>
      ) : (
        <View style={styles.noteRow}>
          <Text style={styles.note}>工作人员需要1~2个工作日审核</Text>
        </View>
      )}
    </>
  );
}

/**
 * `noteRow` wraps so that the link drops below the note on a narrow screen; its bottom margin
 * keeps the caller's card at a distance.
 */
const styles = StyleSheet.create({
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: pTd(30),
  },
  statusPicture: { width: pTd(64), height: pTd(64) },
  statusText: {
    marginLeft: pTd(15),
    fontSize: pTd(24),
    fontWeight: 'bold',
    color: colorSet.normalFontColor,
  },
  noteRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: pTd(18),
    marginBottom: pTd(30),
  },
  note: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  link: { fontSize: pTd(fontSet.mSize), color: colorSet.mainColor },
});
