import { describe, expect, it } from 'vitest';
import { isCodeAccepted } from './sign_in';

describe('isCodeAccepted', () => {
  it.each([
    { code: '', accepted: false },
    { code: '123', accepted: false },
    { code: '  123  ', accepted: false },
    { code: '\t123\n', accepted: false },
    { code: '1234', accepted: true },
    { code: ' 1234 ', accepted: true },
    { code: '12345', accepted: true },
    { code: '123456', accepted: true },
    { code: '12 3', accepted: true },
    { code: 'abcd', accepted: true },
  ])('"$code" → $accepted', ({ code, accepted }) => {
    expect(isCodeAccepted(code)).toBe(accepted);
  });
});
