/**
 * Chinese resident identity numbers: 18 characters (6-digit region, birth date yyyyMMdd, 3-digit
 * sequence whose last digit is odd for men, check character) or the old 15-digit form (yyMMdd birth date).
 */
import { addDays, ageOn } from './dates';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

export interface IdInfo {
  birth: Date;
  sex: '男' | '女';
}

function validBirth(y: number, m: number, d: number): Date | null {
  const birth = new Date(y, m - 1, d);
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return null;
  return birth;
}

/** Reads birth date and sex from a valid number; null when the number is not valid. */
export function readIdNumber(id: string): IdInfo | null {
  if (/^\d{17}[\dX]$/i.test(id)) {
    if (checkCharacter(id.slice(0, 17)) !== id[17].toUpperCase()) return null;
    const birth = validBirth(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)));
    if (!birth || birth.getTime() > Date.now()) return null;
    return { birth, sex: Number(id[16]) % 2 === 1 ? '男' : '女' };
  }
  if (/^\d{15}$/.test(id)) {
    const birth = validBirth(
      1900 + Number(id.slice(6, 8)),
      Number(id.slice(8, 10)),
      Number(id.slice(10, 12)),
    );
    if (!birth) return null;
    return { birth, sex: Number(id[14]) % 2 === 1 ? '男' : '女' };
  }
  return null;
}

/** A valid 18-character number for someone born on `birth`. */
export function makeIdNumber(
  birth: Date,
  options: { region?: string; sequence?: number; male?: boolean } = {},
): string {
  const region = options.region ?? '110101';
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  let seq = options.sequence ?? 12;
  const male = options.male ?? true;
  if ((seq % 2 === 1) !== male) seq += 1;
  const first17 = `${region}${birth.getFullYear()}${pad(birth.getMonth() + 1, 2)}${pad(birth.getDate(), 2)}${pad(seq % 1000, 3)}`;
  return first17 + checkCharacter(first17);
}

/**
 * A valid number for someone exactly `years` old today, with the birthday about four months away on
 * either side, so the age does not change while a test runs.
 */
export function idNumberForAge(
  years: number,
  options: { male?: boolean; sequence?: number; today?: Date } = {},
): string {
  const today = options.today ?? new Date();
  const birth = addDays(new Date(today.getFullYear() - years, today.getMonth(), today.getDate()), -120);
  const id = makeIdNumber(birth, options);
  const info = readIdNumber(id);
  if (!info || ageOn(info.birth, today) !== years)
    throw new Error(`cannot make an identity number for age ${years}`);
  return id;
}
