// The date picker component's own module (the phones' DatePicker imports it by file): the component the
// package's index exports as its default.
declare module '@react-native-community/datetimepicker/src/datetimepicker' {
  export { default } from '@react-native-community/datetimepicker';
}
