import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { HeaderLeftButton } from './HeaderLeftButton';

/**
 * Sets the screen's header: hidden when `title` is null, otherwise the title with the back button on
 * the left, which goes back one page.
 */
export function useScreenHeader(title: string | null, goBack?: () => void): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (title === null) {
      navigation.setOptions({ headerShown: false });
      return;
    }
    navigation.setOptions({
      headerShown: true,
      title,
      headerLeft: () => <HeaderLeftButton onLeftBtnPress={goBack} />,
    });
  }, [navigation, title, goBack]);
}
