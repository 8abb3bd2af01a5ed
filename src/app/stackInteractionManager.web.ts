/**
 * What the stack navigator's card takes from React Native in the browser: the interaction manager
 * alone. Its own module reads it from a namespace import of the whole package, which keeps every
 * export of react-native-web in the start bundle (the lists, the pickers, the switches...); Metro
 * gives it this module instead (metro.config.js).
 */
export { InteractionManager } from 'react-native';
