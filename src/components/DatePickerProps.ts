/** What every build's date picker takes (`DatePicker.native.tsx` on phones, `DatePicker.web.tsx` in the browser). */
export type DatePickerProps = {
  visible: boolean;
  title: string;
  /** The day shown when the picker opens (clamped to the range); none: the earliest day. */
  value?: Date | null;
  /** Earliest and latest day that can be chosen, whole days. */
  minimumDate: Date;
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
};
