/**
 * Requests that a mocked operation keeps unanswered until the test answers them, in any order: a
 * queue of callbacks (`queueRequests`), or records that answer and let the screen settle (`holdRequests`).
 */
import { act } from '@testing-library/react-native';

import type { ServiceCallback, ServiceResult } from '../services/types';
import { settles } from './apiMock';
import { result, settle } from './screenHarness';

export type Pending = { params: Record<string, unknown>; callback: ServiceCallback; routed: () => void };

/**
 * Installs an implementation on a mocked operation that keeps each request unanswered in the returned
 * list; a test answers one with its callback, or `routed()` settles it without an answer.
 */
export function queueRequests(mock: jest.Mock): Pending[] {
  const pending: Pending[] = [];
  mock
    .mockReset()
    .mockImplementation(
      settles(
        (params: Record<string, unknown>, callback: ServiceCallback) =>
          new Promise<void>((routed) => pending.push({ params, callback, routed: () => routed() })),
      ),
    );
  return pending;
}

export type Held = {
  params: Record<string, unknown>;
  answer: (fields: Partial<ServiceResult<unknown>>) => Promise<void>;
};

/** Holds every request of the mocked operation in the returned list, oldest first, until answered. */
export function holdRequests(mock: jest.Mock): Held[] {
  const held: Held[] = [];
  mock.mockImplementation(
    settles((params: Record<string, unknown>, callback: (r: ServiceResult<unknown>) => void) => {
      held.push({
        params,
        answer: async (fields) => {
          act(() => callback(result(fields)));
          await settle();
        },
      });
    }),
  );
  return held;
}
