/**
 * Demo identity-card pictures that the stand-in's card recognition reads: the name and the number ride
 * inside the PNG as a text chunk, tagged with a digest under the stand-in's secret so that only its own
 * pictures are recognised. Numbers are made from today's date, so an age stays what it says.
 */
import { createHmac, timingSafeEqual } from 'crypto';
import { idNumberForAge } from './idNumbers';
import { readPngTexts, writePng } from './images';

const KEYWORD = 'DemoIdCard';

export const DEMO_CARDS = {
  adult: { name: '张建国', age: 35, male: true },
  child: { name: '李小雨', age: 12, male: false },
} as const;

export type DemoCardKind = keyof typeof DEMO_CARDS;

const tag = (secret: string, name: string, id: string) =>
  createHmac('sha256', secret).update(`${name}|${id}`, 'utf8').digest('hex').slice(0, 32);

export function demoCard(secret: string, name: string, idNumber: string): Buffer {
  const payload = JSON.stringify({ name, idNumber, tag: tag(secret, name, idNumber) });
  // a pale card with a darker band and a photo box, 428 × 270 like the real card's proportions
  return writePng(
    428,
    270,
    (x, y) => {
      if (x > 300 && x < 400 && y > 40 && y < 170) return [200, 205, 215];
      if (y < 28) return [70, 110, 170];
      const line = (y - 60) % 36 < 3 && x > 30 && x < 280 && y > 60 && y < 240;
      return line ? [150, 160, 180] : [232, 240, 250];
    },
    { [KEYWORD]: payload },
  );
}

export function demoCardOfKind(
  secret: string,
  kind: DemoCardKind,
  age?: number,
): { name: string; idNumber: string; png: Buffer } {
  const card = DEMO_CARDS[kind];
  const idNumber = idNumberForAge(age ?? card.age, { male: card.male, sequence: kind === 'adult' ? 31 : 42 });
  return { name: card.name, idNumber, png: demoCard(secret, card.name, idNumber) };
}

export function recogniseDemoCard(secret: string, data: Buffer): { name: string; idNumber: string } | null {
  const text = readPngTexts(data)[KEYWORD];
  if (!text) return null;
  try {
    const {
      name,
      idNumber,
      tag: given,
    } = JSON.parse(text) as { name: string; idNumber: string; tag: string };
    const want = Buffer.from(tag(secret, name, idNumber));
    const got = Buffer.from(String(given));
    return want.length === got.length && timingSafeEqual(want, got) ? { name, idNumber } : null;
  } catch {
    return null;
  }
}
