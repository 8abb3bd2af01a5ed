/** Shows the message of a failed service call that the HTTP client did not hand back to its page. */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { AppStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { ErrorView } from '../../components/ErrorView';
import { text } from '../../services/api/decoders';
import { useScreenHeader } from '../../components/useScreenHeader';

export default function ErrorPage() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<AppStackParamList, 'ErrorPage'>>();
  useScreenHeader(null);
  // Copied once: the page keeps the message it was opened with.
  const [msg] = useState(() => text(route.params?.msg));
  return <ErrorView message={msg} onBack={() => nav.goBack()} />;
}
