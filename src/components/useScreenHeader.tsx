import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { HeaderLeftButton } from './HeaderLeftButton';
import { HeaderRightButton } from './HeaderRightButton';

/** A text button at the right of the header ("筛选"). */
export type HeaderAction = { text: string; onPress: () => void };

/**
 * Sets the screen's header: hidden when `title` is null, otherwise the title with the back button on
 * the left, which goes back one page (or runs `goBack` when given), and `right`'s button when given.
 */
export function useScreenHeader(
  title: string | null,
  goBack?: () => void,
  right?: HeaderAction | null,
): void {
  const navigation = useNavigation();
  const rightText = right?.text;
  const onRight = right?.onPress;
  useLayoutEffect(() => {
    if (title === null) {
      navigation.setOptions({ headerShown: false });
      return;
    }
    navigation.setOptions({
      headerShown: true,
      title,
      headerLeft: () => <HeaderLeftButton onLeftBtnPress={goBack ?? (() => navigation.goBack())} />,
      ...(rightText !== undefined
        ? { headerRight: () => <HeaderRightButton text={rightText} onRightBtnPress={onRight} /> }
        : {}),
    });
  }, [navigation, title, goBack, rightText, onRight]);
}
