/** What every part of the stand-in shares: the store, the settings and the in-memory operator state. */
import type { DB } from './db';
import type { StandInSettings } from './settings';
import type { LoginGuard } from './support/loginGuard';

export interface HotUpdateAnnouncement {
  appKey?: string;
  expired?: boolean;
  downloadUrl?: string;
  update?: { name: string; description: string; metaInfo?: string; hash: string };
}

export interface Fault {
  status?: number;
  delayMs?: number;
  notJson?: boolean;
  drop?: boolean;
  /** A service answer sent instead of the real one, as an ordinary HTTP 200 JSON answer. */
  answer?: { code: number; message?: string; data?: unknown };
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface Context {
  db: DB;
  settings: StandInSettings;
  /** partner id → deciphered signing secret */
  partners: Map<string, string>;
  hotUpdate: HotUpdateAnnouncement | null;
  faults: Map<string, Fault>;
  /** The address at which the business service listens, for the pay centre's notifications. */
  selfBaseUrl: () => string;
  /**
   * Scheme and host of the addresses the services hand out (pictures) and accept (notification
   * addresses): `PUBLIC_URL`, else the address they listen on; never a request's `Host` header.
   */
  origin: () => string;
  /** The hosts (with port) under which a notification address may name this service. */
  ownHosts: () => string[];
  uploadsDir: string;
  loginGuard: LoginGuard;
}
