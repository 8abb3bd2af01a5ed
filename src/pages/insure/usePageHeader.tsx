import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { HeaderLeftButton } from '../../components/HeaderLeftButton';

/** The screen's header: its title, and the back button at the left, which goes back one page. */
export function usePageHeader(title: string, goBack: () => void): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => <HeaderLeftButton onLeftBtnPress={goBack} />,
    });
  }, [navigation, title, goBack]);
}
