/*
 * Feeds password forms to the checks and compares the first message key returned, covering the
 * order of the checks and both ends of the length range.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwordChecks';

/**
 * The repetition defaults to the new password, so length cases cannot fail on it; an explicit
 * empty string is kept, because defaults replace only undefined.
 */
const form = (oldPassword: string, newPassword: string, confirmPassword = newPassword) => ({ oldPassword, newPassword, confirmPassword });

describe('the password checks, in order', () => {
  it.each([
    ['all empty', form('', '', ''), 'prompt.oldPassword'],
    ['old empty, the rest wrong', form('', 'abc', 'x'), 'prompt.oldPassword'],
    ['new empty', form('old', '', ''), 'prompt.newPassword'],
    ['5 characters', form('old', 'abcde'), 'prompt.inputLength'],
    ['21 characters', form('old', 'a'.repeat(21)), 'prompt.inputLength'],
    ['6 characters', form('old', 'abcdef'), undefined],
    ['20 characters', form('old', 'a'.repeat(20)), undefined],
    ['20 characters with an emoji (21 UTF-16 units)', form('old', `${'a'.repeat(19)}😀`), undefined],
    ['an empty repetition', form('old', 'abcdef', ''), 'prompt.confrimPassword2'],
    ['a different repetition', form('old', 'abcdef', 'abcdeg'), 'prompt.confrimPassword2'],
    ['a one-character old password', form('x', 'abcdef'), undefined],
  ])('%s: %s', (_, f, problem) => {
    expect(passwordProblem(f)).toBe(problem);
  });
});
