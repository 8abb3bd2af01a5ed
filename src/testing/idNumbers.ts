/**
 * Identity numbers for tests, made to the app's own rules (`CommonUtil.checkIdCard` and the age that
 * `CommonUtil.getIdCardInfo` reads), with a correct check character so that they are real-looking numbers.
 */
import { CommonUtil } from '../utils/CommonUtil';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A valid identity number of someone `age` whole years old today, the birthday about four months away
 * on either side so the age does not change while a test runs; `sequence` tells two people apart.
 */
export function idCardOfAge(age: number, sequence = '123'): string {
  const today = new Date();
  const birth = new Date(today.getFullYear() - age, today.getMonth(), today.getDate() - 120);
  const first17 = `110101${birth.getFullYear()}${pad(birth.getMonth() + 1, 2)}${pad(birth.getDate(), 2)}${pad(Number(sequence) % 1000, 3)}`;
  const id = first17 + checkCharacter(first17);
  if (!CommonUtil.checkIdCard(id) || CommonUtil.getIdCardInfo(id, 'age') !== age)
    throw new Error(`cannot make an identity number for age ${age}`);
  return id;
}
