/**
 * Layout journeys: measurements of what a careful look at the screens finds, at a phone's size and, where
 * the screen fills more of it, on a desktop window: the statement filter's period grid, the insure form's
 * rows (left edges and baselines), the focus ring of an input, the simulated pay sheet's rows, the
 * recognition spinner beside the treatment date, and the home tiles' captions beside their pictures.
 */
import type { Locator, Page } from 'playwright-core';

import { button, check, journey, logIn, see, type JourneyContext } from './harness';

const ADMIN = '13800000001';
const DOCTOR = '13800000001-01';
const DESKTOP = { width: 1280, height: 800 };
/** How far two edges or baselines may lie apart and still count as one, in CSS px. */
const ALIGNED_PX = 1;

type Box = { left: number; top: number; right: number; bottom: number };

const visible = (scope: Page | Locator, role: 'radio' | 'button' | 'textbox', name: string) =>
  scope.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

const round = (b: Box) => `(${[b.left, b.top, b.right, b.bottom].map((v) => v.toFixed(1)).join(', ')})`;

/** The box of the element's own text (its glyphs' line boxes), not of the element. */
async function textBox(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * Where the element's first line of text sits, in page px from the top: for a text, a probe of no size
 * placed on its line; for an input, the same probe beside a copy of it in a row aligned on baselines
 * (the browser's own baseline of the input's text).
 */
async function baselineOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.cssText = 'display:inline-block;width:0;height:0;padding:0;border:0;margin:0';
    if (!(el instanceof HTMLInputElement)) {
      el.appendChild(probe);
      const y = probe.getBoundingClientRect().bottom;
      probe.remove();
      return y;
    }
    const row = document.createElement('div');
    row.style.cssText = 'position:absolute;left:0;top:0;display:flex;align-items:baseline;visibility:hidden';
    const copy = el.cloneNode(true) as HTMLInputElement;
    copy.value = el.value;
    copy.style.width = `${el.getBoundingClientRect().width}px`;
    copy.style.flex = 'none';
    copy.style.margin = '0';
    row.append(copy, probe);
    el.parentElement!.appendChild(row);
    const offset = probe.getBoundingClientRect().bottom - copy.getBoundingClientRect().top;
    row.remove();
    return el.getBoundingClientRect().top + offset;
  });
}

/** Where an input's text starts: inside its border and padding. */
async function inputTextLeft(input: Locator): Promise<number> {
  return input.evaluate((el) => {
    const style = getComputedStyle(el);
    return (
      el.getBoundingClientRect().left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)
    );
  });
}

/** The app opened again, still logged in, in a desktop window (it reads the window's width at start). */
async function openOnDesktop(page: Page): Promise<void> {
  await page.setViewportSize(DESKTOP);
  await page.goto('/');
  await button(page, '保险出单').waitFor({ state: 'visible', timeout: 15000 });
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Opens the statement's filter panel and measures its four period buttons against the panel. */
async function periodGrid(page: Page) {
  await button(page, '钱包').click();
  await see(page, '保费余额');
  await button(page, '明细').click();
  await page.getByRole('tab', { name: '充值明细', exact: true }).filter({ visible: true }).first().waitFor();
  await button(page, '筛选').click();
  const group = page.getByRole('radiogroup', { name: '时间' }).filter({ visible: true }).first();
  await group.waitFor();
  // the panel has finished sliding in when it stands still
  await page.waitForFunction(
    () => {
      const group = Array.from(document.querySelectorAll('[role="radiogroup"]')).find(
        (g) => g.getBoundingClientRect().width > 0,
      );
      if (!group) return false;
      const left = group.parentElement!.getBoundingClientRect().left;
      const w = window as unknown as { lastPanelLeft?: number };
      const still = w.lastPanelLeft === left;
      w.lastPanelLeft = left;
      return still;
    },
    undefined,
    { timeout: 5000, polling: 100 },
  );
  return group.evaluate((g) => {
    const panel = g.parentElement!.getBoundingClientRect();
    // each radio's pressable reaches beyond what it draws: the drawn button is its first child
    const buttons = Array.from(g.querySelectorAll('[role="radio"]')).map((r) => {
      const b = (r.firstElementChild ?? r).getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    });
    return { panel: { left: panel.left, right: panel.right }, buttons };
  });
}

function checkGrid(where: string, { panel, buttons }: Awaited<ReturnType<typeof periodGrid>>) {
  check(buttons.length === 4, `${where}: four period buttons, found ${buttons.length}`);
  const [a, b, c, d] = buttons;
  const gapAcross = b.left - a.right;
  const gapDown = c.top - a.bottom;
  check(
    gapAcross >= 8 && gapDown >= 8,
    `${where}: the period buttons stand apart (gaps across ${gapAcross.toFixed(1)}, down ${gapDown.toFixed(1)} px)`,
  );
  check(
    Math.abs(c.left - a.left) <= ALIGNED_PX && Math.abs(d.right - b.right) <= ALIGNED_PX,
    `${where}: the two rows of buttons line up, found ${buttons.map(round).join(' ')}`,
  );
  const leftGap = a.left - panel.left;
  const rightGap = panel.right - b.right;
  check(
    Math.abs(leftGap - rightGap) <= 2,
    `${where}: the grid sits in the middle of the panel (${leftGap.toFixed(1)} px left, ${rightGap.toFixed(1)} px right)`,
  );
  const width = panel.right - panel.left;
  check(
    (b.right - a.left) / width >= 0.85,
    `${where}: the grid fills the panel but its margins (${(b.right - a.left).toFixed(0)} of ${width.toFixed(0)} px)`,
  );
}

export const filterGrid = journey(
  "the statement filter's period buttons stand apart in a grid centred in the panel, on a phone and on a desktop",
  async ({ page }: JourneyContext) => {
    await logIn(page, ADMIN);
    checkGrid('phone', await periodGrid(page));

    await openOnDesktop(page);
    checkGrid('desktop', await periodGrid(page));
  },
);

const insuredPanel = (page: Page) => page.getByLabel('被保人信息', { exact: true });

async function openInsureForm(page: Page): Promise<void> {
  await logIn(page, DOCTOR);
  await button(page, '保险出单').click();
  await visible(page, 'radio', '80万').waitFor();
  await button(page, '立即投保').click();
  await see(page, '被保人信息');
}

/** The treatment date's text on the insure form (its only value that is not an input). */
const treatDate = (page: Page) =>
  insuredPanel(page)
    .getByText(/^\d{4}-\d{2}-\d{2}$/)
    .first();

export const insureRows = journey(
  "the insure form's rows: the treatment date starts where the inputs' texts start, and each label sits on its value's baseline",
  async ({ page, idNumberForAge }: JourneyContext) => {
    await openInsureForm(page);
    const panel = insuredPanel(page);
    await panel.getByLabel('姓名', { exact: true }).fill('钱对齐');
    await panel.getByLabel('社会保障号码', { exact: true }).fill(idNumberForAge(30));
    const date = treatDate(page);
    await date.waitFor();

    const dateLeft = (await textBox(date)).left;
    for (const label of ['姓名', '社会保障号码', '手机号']) {
      const left = await inputTextLeft(panel.getByLabel(label, { exact: true }));
      check(
        Math.abs(dateLeft - left) <= 2,
        `the date starts within 2 px of the text of "${label}" (date ${dateLeft.toFixed(1)}, input ${left.toFixed(1)})`,
      );
    }

    const rows: [string, Locator][] = [
      ['姓名', panel.getByLabel('姓名', { exact: true })],
      ['社会保障号码', panel.getByLabel('社会保障号码', { exact: true })],
      ['手机号', panel.getByLabel('手机号', { exact: true })],
      ['诊疗时间', date],
    ];
    for (const [label, value] of rows) {
      const labelLine = await baselineOf(panel.getByText(label, { exact: true }).first());
      const valueLine = await baselineOf(value);
      check(
        Math.abs(labelLine - valueLine) <= ALIGNED_PX,
        `"${label}" sits on its value's baseline (label ${labelLine.toFixed(1)}, value ${valueLine.toFixed(1)})`,
      );
    }
  },
);

export const focusRing = journey(
  "a focused input shows a ring of the palette's link blue, inside its row: the underline stays in view",
  async ({ page }: JourneyContext) => {
    await page.goto('/');
    const account = page.getByLabel('请输入账号', { exact: true }).filter({ visible: true }).first();
    await account.waitFor();
    // from the keyboard: the focus moves in from the page's start until it reaches the account input
    for (let i = 0; i < 10 && !(await account.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    check(await account.evaluate((el) => el === document.activeElement), 'Tab reaches the account input');
    const ring = await account.evaluate((el) => {
      const s = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // the row draws the underline as its bottom border
      const row = el.parentElement!;
      const rowBox = row.getBoundingClientRect();
      return {
        style: s.outlineStyle,
        color: s.outlineColor,
        width: parseFloat(s.outlineWidth),
        reach: parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth),
        bottom: box.bottom,
        underlineTop: rowBox.bottom - parseFloat(getComputedStyle(row).borderBottomWidth),
        underline: parseFloat(getComputedStyle(row).borderBottomWidth),
      };
    });
    check(ring.underline > 0, 'the account row draws its underline');
    check(
      ring.style !== 'none' && ring.width >= 2 && ring.color === RING_COLOUR,
      `the ring is 2 px or more of the link blue, found ${ring.style} ${ring.width} px ${ring.color}`,
    );
    const ringBottom = ring.bottom + ring.reach;
    check(
      ringBottom <= ring.underlineTop,
      `the ring ends above the underline (ring ${ringBottom.toFixed(1)}, underline ${ring.underlineTop.toFixed(1)})`,
    );
  },
);

/** The palette's link blue (`ruleTextColor`), the focus ring's colour, as the browser reports it. */
const RING_COLOUR = 'rgb(0, 119, 237)';

export const paySheetRows = journey(
  "the simulated pay sheet's labels and values sit on one baseline",
  async ({ page }: JourneyContext) => {
    await logIn(page, ADMIN);
    await button(page, '钱包').click();
    await see(page, '保费余额');
    await button(page, '充值').click();
    await see(page, '充值金额');
    await visible(page, 'radio', '500元').click();
    await visible(page, 'radio', '支付宝支付').click();
    await button(page, '立即充值').click();
    const sheet = page.getByLabel('支付宝支付（模拟）', { exact: true });
    await sheet.getByText('订单号', { exact: true }).waitFor();
    for (const label of ['商品', '订单号']) {
      const labelText = sheet.getByText(label, { exact: true });
      // the value is the label's neighbour in its row
      const value = labelText.locator('xpath=following-sibling::*[1]');
      const labelLine = await baselineOf(labelText);
      const valueLine = await baselineOf(value);
      check(
        Math.abs(labelLine - valueLine) <= ALIGNED_PX,
        `"${label}" and its value share a baseline (label ${labelLine.toFixed(1)}, value ${valueLine.toFixed(1)})`,
      );
    }
  },
);

/**
 * How many pixels of the picture are grey text (red, green and blue close together, darker than the
 * white around it): the page decodes it on a canvas.
 */
async function greyPixels(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let grey = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) < 24 && Math.max(r, g, b) < 200) grey++;
    }
    return grey;
  }, png.toString('base64'));
}

export const recognitionSpinner = journey(
  'while a card is read the spinner turns on a plate of its own: the treatment date does not cross it',
  async ({ page, operator, demoCard }: JourneyContext) => {
    const card = await demoCard('adult');
    await openInsureForm(page);
    for (const path of ['/RARuz/api/ocr/idCard', '/RARuz/api/ocr/generalIdentifyCard']) {
      await operator('POST', '/faults', { path, delayMs: 4000, times: 1 });
    }
    const dateBox = await textBox(treatDate(page));
    await button(page, '识别被保人证件').click();
    await see(page, '选择图片');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '图片库').click()]);
    await chooser.setFiles({ name: 'id-card.png', mimeType: 'image/png', buffer: card.png });
    const spinner = page.getByTestId('loading-view').getByRole('progressbar').first();
    await spinner.waitFor({ state: 'visible' });
    const box = (await spinner.boundingBox())!;
    const spinnerBox = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
    // at a phone's size the date lies under the spinner: its grey glyphs would show between the strokes
    const grey = await greyPixels(page, await page.screenshot({ clip: box }));
    check(
      grey === 0,
      `no text shows around the spinner ${round(spinnerBox)} (the date at ${round(dateBox)}): ${grey} grey pixels`,
    );
  },
);

export const tileCaptions = journey(
  "the home tiles' captions stand clear of their pictures, for the administrator and for a doctor",
  async ({ page }: JourneyContext) => {
    for (const [user, captions] of [
      [ADMIN, ['钱包', '医疗机构信息']],
      [DOCTOR, ['保单', '个人信息']],
    ] as const) {
      await logIn(page, user);
      for (const caption of captions) {
        const tile = button(page, caption);
        await tile.waitFor();
        const tileBox = (await tile.boundingBox())!;
        // each small tile's picture is drawn in its lower right: from 68 % across and 51 % down
        const picture: Box = {
          left: tileBox.x + tileBox.width * 0.68,
          top: tileBox.y + tileBox.height * 0.51,
          right: tileBox.x + tileBox.width,
          bottom: tileBox.y + tileBox.height,
        };
        const text = await textBox(tile.getByText(caption, { exact: true }));
        const clear = (b: Box) => ({ ...b, right: b.right + 2, bottom: b.bottom + 2 });
        check(
          !overlap(clear(text), picture),
          `"${caption}" ${round(text)} keeps 2 px from its picture ${round(picture)}`,
        );
      }
      await page.evaluate(() => localStorage.clear());
    }
  },
);
