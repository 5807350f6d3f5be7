/** The password form as the request sends it. */
export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** Characters, not UTF-16 units: an emoji counts once. */
export const characters = (text: string) => [...text].length;

/**
 * The first failed check's message key, in order: old password, new password, its length
 * (6 to 20 characters), the repetition (an empty one included); none when all pass.
 */
export function passwordProblem(form: PasswordForm): string | undefined {
  if (!form.oldPassword) return 'prompt.oldPassword';
  if (!form.newPassword) return 'prompt.newPassword';
  const n = characters(form.newPassword);
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) return 'prompt.inputLength';
  if (form.confirmPassword !== form.newPassword) return 'prompt.confrimPassword2';
  return undefined;
}
