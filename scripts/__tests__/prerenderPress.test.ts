/**
 * A press on the drawn login page before the app runs: its head script checks the fields with the
 * login page's own check module (bundled as the export bundles it) and answers in the page's line, or
 * notes the press for the app to carry out. The page is a jsdom document the head script runs in.
 */
import { JSDOM } from 'jsdom';

import { loginChecksScript } from '../prerender/prerender';
import { loginFieldError } from '../../src/pages/account/loginChecks';

const { startScript } = require('../prerender/page') as { startScript(checks?: string): string };

type Picture = { pressed: boolean; answer: { text: string; values: string[] } | null };

const LINE = '<div class="line" aria-live="polite"></div>';

let dom: JSDOM;

/** The drawn page (fields, "登录", the answer line's template) with the head script run over it. */
function drawnPage(checks: string): Picture {
  dom = new JSDOM(
    '<!DOCTYPE html><html><head></head><body><div id="prerendered-screen"><div class="content"><form>' +
      '<input aria-label="请输入账号" /><input aria-label="请输入密码" type="password" /></form>' +
      '<button role="button" aria-label="登录">登录</button></div>' +
      `<template id="prerendered-answer">${LINE}</template></div><div id="root"></div></body></html>`,
    { runScripts: 'outside-only', pretendToBeVisual: true, url: 'http://localhost/' },
  );
  dom.window.eval(startScript(checks));
  return (dom.window as unknown as { __loginPicture: Picture }).__loginPicture;
}

const doc = () => dom.window.document;
const field = (label: string) =>
  doc().querySelector<HTMLInputElement>(`#prerendered-screen input[aria-label="${label}"]`)!;
const send = () => doc().querySelector<HTMLElement>('#prerendered-screen [aria-label="登录"]')!;
const line = () => doc().querySelector('#prerendered-screen [data-answer-line]');
const enter = (label: string) =>
  field(label).dispatchEvent(
    new dom.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
  );

afterEach(() => dom.window.close());

describe('a press on the drawn login page', () => {
  const checks = loginChecksScript();

  it.each([
    ['', ''],
    ['null', 'Demo12'],
    ['13800000001', ''],
    ['13800000001', 'null'],
    ['13800000001', 'Demo12'],
  ])('with %j and %j is answered as the login page answers it', (account, password) => {
    const picture = drawnPage(checks);
    field('请输入账号').value = account;
    field('请输入密码').value = password;
    send().click();
    const expected = loginFieldError(account, password);
    expect(line()?.textContent ?? null).toBe(expected);
    expect(picture.pressed).toBe(expected === null);
    expect(picture.answer).toEqual(
      expected === null ? null : { text: expected, values: [account, password] },
    );
    // the line stands where the page draws it: after the form, before "登录"
    if (expected !== null) expect(line()!.nextElementSibling).toBe(send());
  });

  it('keeps one line, changes it with the next check, and drops it for a press that passes', () => {
    const picture = drawnPage(checks);
    enter('请输入密码');
    expect(line()?.textContent).toBe('请输入手机号码');
    field('请输入账号').value = '13800000001';
    send().click();
    expect(doc().querySelectorAll('#prerendered-screen [data-answer-line]')).toHaveLength(1);
    expect(line()?.textContent).toBe('请输入验证码');
    field('请输入密码').value = 'Demo12';
    enter('请输入密码');
    expect(line()).toBeNull();
    expect(picture).toMatchObject({ pressed: true, answer: null });
    // the login is on its way: a press after it is the same login, as on the app's busy page
    field('请输入账号').value = '';
    send().click();
    expect(line()).toBeNull();
  });

  it('only notes the press when the page has no checks to run', () => {
    const picture = drawnPage('null');
    send().click();
    expect(line()).toBeNull();
    expect(picture.pressed).toBe(true);
  });
});
