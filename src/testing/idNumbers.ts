/** Identity numbers for tests, from the stand-in's own maker, so app and stand-in agree on what is valid. */
import { idNumberForAge } from '../../server/src/support/idNumbers';

/** A valid identity number of someone `age` whole years old today; `sequence` tells two people apart. */
export function idCardOfAge(age: number, sequence = '123'): string {
  return idNumberForAge(age, { sequence: Number(sequence) });
}

export { idNumberForAge };
