/**
 * The date picker as the type checker and any build without a platform file of its own see it: the
 * browser's calendar. Phones take DatePicker.native.tsx, the browser DatePicker.web.tsx.
 */
export { DatePicker } from './DatePicker.web';
export type { DatePickerProps } from './DatePickerProps';
