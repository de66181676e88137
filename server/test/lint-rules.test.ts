/*
 * Lints short code samples with the project's own ESLint setup, to prove that bare state codes and
 * role words are refused and that the shared names pass. Each sample is linted under the path of a
 * project file, because the path decides which rules apply, and only the messages of the
 * restricted-syntax rule are compared.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from this folder is the project root, where ESLint starts its search for the
 * configuration.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * Both constants hold just the opening words of a rule's message, so the advice after them can be
 * reworded without breaking the cases.
 */
const STATE = 'Name the waybill state';
const ROLE = 'Read the roles through rolesOf';

/** The house rules' messages for a text linted as if it stood at `filePath`, a file of the project. */
async function houseMessages(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory, so the file at `filePath` is neither read nor changed.
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  // A text that does not parse would pass every rule unread.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  // Matching the end of the id also takes in the rule under a plugin's prefix, such as
  // vue/no-restricted-syntax for templates.
  return messages
    .filter((message) => message.ruleId?.endsWith('no-restricted-syntax'))
    .map((message) => message.message);
}

/**
 * Wraps a script as a whole component, since a .vue path is parsed as one and bare TypeScript
 * would not be read as its script.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('the lint rules on the shared vocabulary', () => {
  it.each([
    [
      'a state code in server SQL',
      'server/src/services/statement.ts',
      'export const q = `WHERE order_status IN (11, 40, 50)`;',
      STATE,
    ],
    [
      'a state compared in the console',
      'console/src/pages/Settlement.vue',
      vue('const ok = (state: number) => state === 60;'),
      STATE,
    ],
    [
      'a state as a numeric key',
      'server/src/services/statement.ts',
      "export const WAITS = { 11: 'site' };",
      STATE,
    ],
    ['a list of states', 'src/common/navList.ts', 'export const ROAD = [10, 11, 30, 40];', STATE],
    [
      'a move written by its codes',
      'server/src/repositories/dashboard.ts',
      'export const move = { from: null, to: 10 };',
      STATE,
    ],
    [
      'a role by a word',
      'console/src/components/choices.ts',
      "export const isDriver = (n: string) => n.includes('司机');",
      ROLE,
    ],
    [
      'a role by a pattern',
      'server/src/services/statement.ts',
      'export const clocks = (n: string) => /司机|签卡/.test(n);',
      ROLE,
    ],
    [
      'a role in SQL',
      'server/src/repositories/dashboard.ts',
      "export const q = `WHERE role_names LIKE '%司机%'`;",
      ROLE,
    ],
  ])('refuses %s', async (_case, filePath, code, message) => {
    expect((await houseMessages(filePath, code)).some((text) => text.startsWith(message))).toBe(true);
  });

  it('passes the same checks written through the shared names', async () => {
    const code = [
      "import { EbillStatus, STANDING } from '@domain/states';",
      "import { rolesOf } from '@domain/roles';",
      'export const waiting = (status: number) => status === EbillStatus.checked || STANDING.length > 0;',
      'export const driver = (names: string) => rolesOf(names).driver;',
    ].join('\n');
    // The path is one that refused samples use above, so the empty result comes from how the code
    // is written and not from where it stands.
    expect(await houseMessages('server/src/services/statement.ts', code)).toEqual([]);
  });
});
