/** A claim for an accident under a policy. */
import { ApiService } from '../services/ApiService';
import type { ApplyClaimData, ApplyClaimParams } from '../services/api';
import type { Settled } from '../services/HttpClient';
import type { ServiceCallback } from '../services/types';

export const applyClaim: (record: ApplyClaimParams, callback: ServiceCallback<ApplyClaimData>) => Settled =
  ApiService.applyClaim;
