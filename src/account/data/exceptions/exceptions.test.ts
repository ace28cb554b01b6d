/*
 * Checks the text that `String(error)` gives for four exception classes, since their `toString`
 * overrides differ: one adds a status, one a prefix, and two return the bare message. Each must
 * also remain an `Error`.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { EmailDoesNotExistException } from './email-does-not-exist-exception';
import { GeneralException } from './general-exception';
import { PasswordResetFailedException } from './password-reset-failed-exception';

describe('exception text forms', () => {
  it.each([
    [new ApiException(404, '{"detail":"Not found."}'), 'ApiError[404]: {"detail":"Not found."}'],
    [new EmailDoesNotExistException('ann@example.test'), 'ann@example.test does not exist'],
    [new PasswordResetFailedException(), 'Password reset had been failed'],
    [new GeneralException('Invalid token'), 'Exception: Invalid token'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
