/*
 * Feeds file texts built in memory to `androidPushConfigured` and pins its outcomes: false without
 * a file, true when the project number equals the sender id, a throw for a text that does not fit.
 */
import { expect, test } from 'vitest';
import { androidPushConfigured } from './pushConfigCheck.ts';

const SENDER = '481516234200';
const file = (projectInfo: unknown) => JSON.stringify({ project_info: projectInfo, client: [] });

test('no file: push is off in the build, and the build goes on', () => {
  expect(androidPushConfigured(null, SENDER)).toBe(false);
});

test("the file of the sender's project: push is on", () => {
  expect(androidPushConfigured(file({ project_number: SENDER, project_id: 'lumetra' }), SENDER)).toBe(true);
});

test.each([
  ['another project', file({ project_number: '999' }), /belongs to Firebase project 999, but pushSenderId .* is 481516234200/],
  ['no project number', file({ project_id: 'lumetra' }), /names no project_info.project_number/],
  ['not JSON', '{"project_info":', /is not JSON/],
])('%s: the build stops with one line saying why', (_, text, message) => {
  // Must stay ahead of the `try`, which would pass silently if nothing were thrown.
  expect(() => androidPushConfigured(text, SENDER)).toThrow(message);
  try {
    androidPushConfigured(text, SENDER);
  } catch (error) {
    // `toThrow` matches a pattern anywhere in the message, so it alone would accept several lines.
    expect((error as Error).message).not.toContain('\n');
  }
});
