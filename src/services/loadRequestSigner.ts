/**
 * The request signer, loaded on first use: its ciphers are needed only by the pay centre's signed
 * requests, so the browser fetches them as a chunk of their own instead of with the first screen.
 * A failed load is tried again at the next use. No React Native import, like the signer itself.
 */
import type { RequestSigner } from './RequestSigner';

export type Signer = typeof RequestSigner;

let loading: Promise<Signer> | null = null;

export function loadRequestSigner(): Promise<Signer> {
  if (!loading) {
    loading = import('./RequestSigner').then(
      (module) => module.RequestSigner,
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  }
  return loading;
}
