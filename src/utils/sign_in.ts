/** The code field takes at most this many characters. */
export const codeMaxLength = 6;

/** Demo sign-in: any code of 4 or more characters once the ends are trimmed; spaces inside count. */
export function isCodeAccepted(code: string): boolean {
  return code.trim().length > 3;
}
