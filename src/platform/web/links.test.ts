import { expect, test } from 'vitest';
import { createWebInAppBrowser } from './links.ts';

test('the in-app browser of the web build opens the page in the same tab', () => {
  const assigned: string[] = [];
  const opened: unknown[] = [];
  const win = { location: { assign: (url: string) => assigned.push(url) }, open: (...args: unknown[]) => opened.push(args) } as unknown as Window;
  createWebInAppBrowser(win).open('https://pay.example/checkout?ref=1');
  expect(assigned).toEqual(['https://pay.example/checkout?ref=1']);
  expect(opened).toEqual([]);
});
