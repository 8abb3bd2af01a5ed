/**
 * The app settings the service holds (whether online payment is offered, the internal version). The
 * service calls back only with settings it has read: a lookup that fails or is routed elsewhere leaves
 * the hook loading, and screens keep their defaults.
 */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { firstCallbackOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import type { ConfigRecord } from '../services/types';

async function loadAppSettings(): Promise<Loaded<ConfigRecord>> {
  const config = await firstCallbackOf<ConfigRecord>((cb) => ApiService.getAppConfig(undefined, cb));
  return config.kind === 'ok' && config.data ? ready(config.data) : failed('');
}

/** The app settings, asked for when the screen opens. */
export function useAppSettings() {
  return useLoadState(loadAppSettings);
}
