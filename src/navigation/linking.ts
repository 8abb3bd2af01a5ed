// Phones have no addresses: no linking table, and nothing is set aside for the start-up decision (the
// browser's addresses are linking.web.ts).
import type { NavigationState, PartialState } from '@react-navigation/native';

export const linking = undefined;

export function takeStartupState(): PartialState<NavigationState> | undefined {
  return undefined;
}

export function setStartupAddressAside(_path: string): void {}

export function dropStartupAddress(): void {}
