/** A claim for an accident under a policy. */
import { ApiService } from '../services/ApiService';
import type { ApplyClaimData, ApplyClaimParams } from '../services/api';
import type { ServiceCallback } from '../services/types';

export function applyClaim(record: ApplyClaimParams, callback: ServiceCallback<ApplyClaimData>) {
  return ApiService.applyClaim(record, callback);
}
