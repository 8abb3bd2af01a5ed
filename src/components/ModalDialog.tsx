/**
 * The app's general dialog: a white card on a darkened screen with an optional title, the screen's
 * content, an optional foot button and an optional close button on the card's top right corner.
 * The screen owns the visibility flag; the dialog only asks to be closed through `onHideModal`
 * (close button, back key, and a tap beside the card when `clickBackDropClose` is set).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  GestureResponderEvent,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { CommonUtil } from '../utils/CommonUtil';
import { a11yState, decorative, touchArea } from './a11y';
import { useCloseOnBack } from './backClose';
import { colorSet, pTd } from './theme';

export type ModalDialogProps = {
  modalVisible: boolean;
  title?: string;
  closeBtn?: boolean;
  footBtn?: boolean;
  footBtnName?: string;
  clickBackDropClose?: boolean;
  onHideModal: () => void;
  onFootBtnClick?: () => void;
  /** The foot button's action is under way (told to assistive technology; the look stays). */
  footBtnBusy?: boolean;
  /** Tints the title, content and foot areas to show their bounds. */
  debug?: boolean;
  children?: ReactNode;
  /** Drawn over the whole dialog layer, card included (a screen's loading view while the dialog waits). */
  overlay?: ReactNode;
};

const PRESSED_OPACITY = 0.6;

/** In the browser a tap that lands on an input is the user starting to type: it keeps the focus. */
function landsOnInput(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  // React Native types the target as a node number; in the browser it is the DOM element pressed
  const target = event.nativeEvent.target as unknown as { tagName?: string } | null;
  const tag = typeof target === 'object' && target ? String(target.tagName ?? '').toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

export function ModalDialog({
  modalVisible = false,
  title = '这里是标题',
  closeBtn = true,
  footBtn = true,
  footBtnName = '确定',
  clickBackDropClose = false,
  onHideModal,
  onFootBtnClick,
  footBtnBusy = false,
  debug = false,
  children,
  overlay,
}: ModalDialogProps) {
  useCloseOnBack(modalVisible, onHideModal);
  return (
    <Modal
      visible={modalVisible}
      transparent
      // names the browser's dialog layer
      aria-label={CommonUtil.isEmpty(title) ? undefined : title}
      animationType="fade"
      // the browser's Escape comes through the kit's back-key registration instead
      onRequestClose={() => {
        if (Platform.OS !== 'web') onHideModal();
      }}
    >
      <View style={styles.layer}>
        <View
          testID="modal-card"
          style={styles.card}
          onStartShouldSetResponder={() => true}
          onResponderRelease={(event) => {
            if (!landsOnInput(event)) Keyboard.dismiss();
          }}
        >
          {CommonUtil.isEmpty(title) ? null : (
            <View testID="modal-title" style={[styles.titleRow, debug && styles.debugGrey]}>
              <Text style={styles.title}>{title}</Text>
            </View>
          )}
          <View testID="modal-content" style={[styles.content, debug && styles.debugPurple]}>
            {children}
          </View>
          {footBtn ? (
            <View testID="modal-foot" style={[styles.foot, debug && styles.debugGrey]}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={footBtnName}
                {...a11yState({ busy: footBtnBusy })}
                activeOpacity={PRESSED_OPACITY}
                style={styles.footButton}
                onPress={() => onFootBtnClick?.()}
              >
                <Text style={styles.footLabel}>{footBtnName}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
          {closeBtn ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="关闭"
              activeOpacity={PRESSED_OPACITY}
              style={[styles.close, touchArea(pTd(CLOSE_SIZE))]}
              onPress={() => onHideModal()}
            >
              <View style={styles.closeCircle}>
                <MaterialCommunityIcons
                  {...decorative}
                  name="close-circle"
                  size={pTd(30)}
                  color={colorSet.keyboardBorderColor}
                />
              </View>
            </TouchableOpacity>
          ) : null}
        </View>
        <Pressable
          testID="modal-backdrop"
          accessibilityRole="button"
          accessibilityLabel="对话框外区域"
          // after the card and out of the Tab order: focus goes into the card first (Escape closes)
          focusable={false}
          style={styles.backdrop}
          onPress={() => {
            if (clickBackDropClose) onHideModal();
          }}
        />
        {overlay ? (
          <View style={styles.overlay} pointerEvents="box-none">
            {overlay}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const CLOSE_SIZE = 30;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  // over the card and the backdrop alike
  overlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
  // drawn above the backdrop, which follows it in the page so that focus lands in the card first
  card: {
    zIndex: 1,
    width: pTd(345),
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(5),
    alignItems: 'center',
  },
  titleRow: { alignSelf: 'stretch', height: pTd(55), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: pTd(18), color: colorSet.headTitleColor, opacity: 0.85 },
  content: { alignSelf: 'stretch', alignItems: 'center' },
  foot: { alignSelf: 'stretch', padding: pTd(15) },
  footButton: {
    height: pTd(50),
    backgroundColor: colorSet.mainColor,
    borderRadius: pTd(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  footLabel: { fontSize: pTd(18), color: colorSet.whiteColor },
  close: { position: 'absolute', top: -pTd(CLOSE_SIZE / 2), right: -pTd(CLOSE_SIZE / 2) },
  closeCircle: {
    width: pTd(CLOSE_SIZE),
    height: pTd(CLOSE_SIZE),
    borderRadius: pTd(CLOSE_SIZE / 2),
    backgroundColor: colorSet.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  debugGrey: { backgroundColor: colorSet.grayColor },
  debugPurple: { backgroundColor: 'purple' },
});

export default ModalDialog;
