import { beforeEach, describe, expect, it } from 'vitest';
import {
  dropPendingSignup,
  isPendingSignup,
  keepPendingSignup,
  PENDING_SIGNUP_STORAGE_KEY,
} from './pendingSignup';
import { STORAGE_PREFIX } from './StorageProvider';

beforeEach(() => localStorage.clear());

describe('the mark of a sign-up left without a deciding reply', () => {
  it('keeps a digest of the address, never the address itself', () => {
    keepPendingSignup(' Lost@Example.com ');
    const text = localStorage.getItem(STORAGE_PREFIX + PENDING_SIGNUP_STORAGE_KEY) ?? '';
    // SHA-256 of "lost@example.com".
    expect(JSON.parse(text)).toBe('09a155c8a75c362094b6dcf1b499186334628435a72f09dae4cd2183fb81387a');
    expect(text.toLowerCase()).not.toContain('lost');
  });

  it.each([
    ['the same address', 'lost@example.com', true],
    ['the address in other case and with spaces', '  LOST@example.COM', true],
    ['another address', 'ada.rivera@example.com', false],
    ['an empty address', '', false],
  ])('names %s', (_case, typed, named) => {
    keepPendingSignup('lost@example.com');
    expect(isPendingSignup(typed)).toBe(named);
  });

  it('names one address, the latest kept, and nothing once dropped', () => {
    keepPendingSignup('first@example.com');
    keepPendingSignup('second@example.com');
    expect(isPendingSignup('first@example.com')).toBe(false);
    expect(isPendingSignup('second@example.com')).toBe(true);
    dropPendingSignup();
    expect(isPendingSignup('second@example.com')).toBe(false);
  });

  it('marks nothing for an empty address, and reads a damaged record as no mark', () => {
    keepPendingSignup('   ');
    expect(localStorage.getItem(STORAGE_PREFIX + PENDING_SIGNUP_STORAGE_KEY)).toBeNull();
    localStorage.setItem(STORAGE_PREFIX + PENDING_SIGNUP_STORAGE_KEY, '{not json');
    expect(isPendingSignup('lost@example.com')).toBe(false);
  });
});
