/**
 * The frame of a form that is sent with one action (the login, the password change). On phones it is a
 * plain view: the keyboard's send key reaches the page through each input's `onSubmitEditing`. The
 * browser build draws a real form instead (`SubmitForm.web.tsx`), so Enter sends it and the browser's
 * password manager recognises the account and password fields.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type SubmitFormProps = {
  /** The page's send action; Enter in a field of the form (browser) runs it. */
  onSubmit: () => void;
  children: ReactNode;
  /** Phones only; the browser's form always stretches across its place as a column. */
  style?: StyleProp<ViewStyle>;
};

export function SubmitForm({ children, style }: SubmitFormProps) {
  return <View style={[styles.form, style]}>{children}</View>;
}

// as wide as its place, like the browser's form: rows with a flexible input need the width
const styles = StyleSheet.create({ form: { alignSelf: 'stretch' } });

export default SubmitForm;
