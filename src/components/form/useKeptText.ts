/**
 * A typed text that survives a reload of the browser page: kept in the tab's session storage (gone when
 * the tab closes), read once when the screen opens. On phones it is plain state: a screen there is not
 * reloaded. Only for what may lie in the browser's storage: never a password, a token or an identity
 * number.
 */
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { Logger } from '../../services/Logger';

const PREFIX = 'kept:';

function sessionStore(): Storage | null {
  if (Platform.OS !== 'web') return null;
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export function useKeptText(key: string): [string, (text: string) => void] {
  const [text, setText] = useState(() => sessionStore()?.getItem(PREFIX + key) ?? '');
  const keep = useCallback(
    (next: string) => {
      setText(next);
      try {
        sessionStore()?.setItem(PREFIX + key, next);
      } catch (e) {
        Logger.error('保存输入失败:', e instanceof Error ? e.message : String(e));
      }
    },
    [key],
  );
  return [text, keep];
}
