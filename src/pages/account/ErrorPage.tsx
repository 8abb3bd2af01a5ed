/** Shows the message of a failed service call that the HTTP client did not hand back to its page. */
import { useState } from 'react';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { ErrorView } from '../../components/ErrorView';
import { text } from '../../services/api/decoders';
import { useScreenHeader } from '../../components/useScreenHeader';

export default function ErrorPage() {
  const nav = useAppNavigation();
  const params = useRouteParams('ErrorPage');
  useScreenHeader(null);
  // Copied once: the page keeps the message it was opened with.
  const [msg] = useState(() => text(params.msg));
  return <ErrorView message={msg} onBack={() => nav.goBack()} />;
}
