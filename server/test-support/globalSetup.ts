import { startStandIn, type RunningStandIn } from './standIn';

declare global {
  var __STAND_IN__: RunningStandIn | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (process.env.CONTRACT_BASE_URL) {
    process.env.CONTRACT_READONLY = '1';
    return;
  }
  const standIn = await startStandIn();
  globalThis.__STAND_IN__ = standIn;
  process.env.CONTRACT_BASE_URL = standIn.baseUrl;
  // Without this flag describeLocal skips the suites that change data.
  process.env.CONTRACT_LOCAL = '1';
  process.env.CONTRACT_DATA_DIR = standIn.dataDir;
}
