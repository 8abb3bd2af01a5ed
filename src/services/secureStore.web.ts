/**
 * The browser has no secure store (expo-secure-store's web module is empty): the store keeps the token
 * in ordinary storage there and never calls these. They refuse rather than pretend, and keep the
 * native-module layer out of the page.
 */
const absent = (): Promise<never> => Promise.reject(new Error('no secure store in the browser'));

export const getItemAsync = (_key: string): Promise<string | null> => absent();
export const setItemAsync = (_key: string, _value: string): Promise<void> => absent();
export const deleteItemAsync = (_key: string): Promise<void> => absent();
