/**
 * One anchored pattern over the lower-case text:
 * - local part: runs of characters other than `<>()[]\.,;:`, white space, `@` and `"`, joined by
 *   single dots; or a double-quoted string of at least one character;
 * - then `@`;
 * - domain: an IPv4 address (four groups of one to three digits) inside square brackets; or one or
 *   more labels of letters, digits and hyphens, each followed by a dot, then a top-level name of at
 *   least two letters.
 */
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

/** Whether the text reads as an e-mail address; capitals make no difference. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}
