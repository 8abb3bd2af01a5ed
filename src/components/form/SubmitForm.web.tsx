/**
 * The browser's form of `SubmitForm`: a `<form>` element around the fields. Enter in one of its inputs
 * submits the form (a `submit` event, which the password manager watches) and runs the page's action
 * once; the inputs' own `onSubmitEditing` then stays quiet (its key press is already handled).
 */
import { useRef, type CSSProperties, type FormEvent, type KeyboardEvent } from 'react';

import type { SubmitFormProps } from './SubmitForm';

/** Lays the form out like the kit's views (a stretching flex column), so the page looks the same. */
const FORM_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignSelf: 'stretch',
  flexShrink: 0,
  margin: 0,
  padding: 0,
  minWidth: 0,
};

export function SubmitForm({ onSubmit, children }: SubmitFormProps) {
  const form = useRef<HTMLFormElement>(null);
  const onKeyDownCapture = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target as HTMLElement;
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    if (target.tagName !== 'INPUT') return;
    event.preventDefault();
    if (typeof form.current?.requestSubmit === 'function') form.current.requestSubmit();
    else onSubmit();
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form ref={form} style={FORM_STYLE} noValidate onSubmit={submit} onKeyDownCapture={onKeyDownCapture}>
      {children}
    </form>
  );
}

export default SubmitForm;
