// Phones: the platform's secure store (Keychain / Keystore) for the login token.
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
