/**
 * A screen's in-page message (`ToastView`): `show(text, kind)` puts up a message with its icon kind, and
 * `toast` is the element the screen draws last. Each message gets a view of its own, so a second message
 * shows its own icon and time, and the timer of a message already replaced hides nothing. After the
 * screen has closed `show` does nothing. `hide` takes a message down early. The element may be drawn
 * inside a modal layer too (a dialog's own messages), where it shows above the dialog's card.
 */
import { useCallback, useRef, useState } from 'react';

import type { ToastIconType } from './ToastBox';
import { ToastView } from './ToastView';
import { useIsMounted } from './useIsMounted';

/** The icon kind; the empty text draws the info glyph. */
export type PageToastKind = ToastIconType | '';

type Message = { id: number; text: string; kind: PageToastKind };

export function usePageToast() {
  const isMounted = useIsMounted();
  const nextId = useRef(1);
  const [message, setMessage] = useState<Message | null>(null);

  const show = useCallback(
    (text: string, kind: PageToastKind) => {
      if (!isMounted()) return;
      const id = nextId.current++;
      setMessage({ id, text, kind });
    },
    [isMounted],
  );

  const hide = useCallback(() => setMessage(null), []);

  const toast = message ? (
    <ToastView
      key={message.id}
      title={message.text}
      iconType={message.kind}
      onHide={() => setMessage((m) => (m && m.id === message.id ? null : m))}
    />
  ) : null;

  return { show, hide, toast };
}
