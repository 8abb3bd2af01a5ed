/** The full-width button in the main colour that carries a screen's main action. */
import {
  ActivityIndicator,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  TouchableOpacity,
  ViewStyle,
} from 'react-native';

import { a11yState, choiceProps, decorative } from './a11y';
import { colorSet, pTd } from './theme';

export type LargeButtonProps = {
  text?: string;
  onPress?: () => void;
  /** Action under way: a spinner shows and presses are ignored. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Opacity while pressed; 0 or absent means 0.2. */
  activeOpacity?: number;
  testID?: string;
  /**
   * One of a set of choices (the recharge amounts): the button is then a radio button of the set, and
   * this says whether it is the chosen one (told to screen readers; the look comes from `style`).
   */
  selected?: boolean;
};

const DEFAULT_ACTIVE_OPACITY = 0.2;

export function LargeButton({
  text = '通用通栏按钮',
  onPress,
  loading = false,
  style,
  textStyle,
  activeOpacity,
  testID,
  selected,
}: LargeButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...(selected === undefined ? a11yState({ busy: loading }) : choiceProps(selected))}
      activeOpacity={activeOpacity || DEFAULT_ACTIVE_OPACITY}
      style={[styles.button, style]}
      onPress={() => {
        if (!loading) onPress?.();
      }}
    >
      {loading ? (
        <ActivityIndicator
          {...decorative}
          testID="large-button-spinner"
          size="small"
          color={colorSet.whiteColor}
          style={styles.spinner}
        />
      ) : null}
      <Text style={[styles.label, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    height: pTd(50),
    backgroundColor: colorSet.mainColor,
    borderWidth: 0,
    borderRadius: pTd(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    marginRight: pTd(8),
  },
  label: {
    fontSize: pTd(18),
    fontWeight: 'bold',
    color: colorSet.whiteColor,
  },
});

export default LargeButton;
