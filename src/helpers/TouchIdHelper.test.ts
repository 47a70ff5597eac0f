/*
 * Drives the fingerprint gate from end to end with a fake reader on `window.plugins`, a fake
 * browser confirmation and real `localStorage`. The fakes answer synchronously, so a run's outcome
 * can be returned as a list of the callbacks that fired. The stored choice carries over between
 * runs within a test, while storage and plug-in are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { ObjectCollections } from '../shared/globals';
import { TouchIdHelper } from './TouchIdHelper';

type Win = Window & { plugins?: unknown };
type Scan = 'verified' | 'cancelled' | 'failed';

const PREFIX = 'velmora_storageProvider_';
/**
 * One code is text and the other a number, so both forms are put through the outcome handling.
 */
const SCAN_CODES: Record<Exclude<Scan, 'verified'>, unknown> = { cancelled: '-2', failed: -1 };

/** A reader that is usable or not, whose scans answer `scan`; records the prompts it showed. */
function installReader(usable: boolean, scan: Scan = 'verified'): string[] {
  const prompts: string[] = [];
  (window as Win).plugins = {
    touchid: {
      isAvailable: (ok: () => void, fail: () => void) => (usable ? ok() : fail()),
      verifyFingerprint: (prompt: string, ok: () => void, fail: (code: unknown) => void) => {
        prompts.push(prompt);
        if (scan === 'verified') ok();
        else fail(SCAN_CODES[scan]);
      },
    },
  };
  return prompts;
}

/**
 * Uses a new helper each time, so a choice can reach a later run only through storage. An empty
 * list means neither callback fired.
 */
function run(): string[] {
  const outcome: string[] = [];
  new TouchIdHelper().verifyFingerprint(
    () => outcome.push('continue'),
    () => outcome.push('password'),
  );
  return outcome;
}

/** The browser's confirmation, which the gate uses without native dialogs. */
function answerConfirm(answer: boolean) {
  const confirm = vi.fn((_message?: string) => answer);
  window.confirm = confirm;
  return confirm;
}

/**
 * Raw JSON text: 'true' or 'false' once answered, null while no answer is stored.
 */
const storedChoice = () => localStorage.getItem(`${PREFIX}TouchID`);

beforeEach(() => {
  localStorage.clear();
  ObjectCollections.Localization = languageFile({
    touchIdScanFingerprint: 'Scan your fingerprint please',
    touchIdConfirmation: 'Use Touch ID?',
  });
});

afterEach(() => {
  delete (window as Win).plugins;
  vi.restoreAllMocks();
});

describe('TouchIdHelper gate', () => {
  // Availability is checked before the choice, so without a usable reader the question is not
  // asked, even though the confirmation would say yes.
  it.each([
    ['no plug-in', undefined],
    ['a plug-in without a usable reader', false],
  ])('with %s opens the password popup at once and leaves the choice as it was', (_case, usable) => {
    if (usable !== undefined) installReader(usable);
    const confirm = answerConfirm(true);
    expect(run()).toEqual(['password']);
    expect(confirm).not.toHaveBeenCalled();
    expect(storedChoice()).toBeNull();
  });

  // The second run finds the stored true and skips the question, hence two scan prompts but one
  // confirmation.
  it('asks once: OK stores true and scans, and a later payment scans without asking', () => {
    const prompts = installReader(true);
    const confirm = answerConfirm(true);
    expect(run()).toEqual(['continue']);
    expect(confirm).toHaveBeenCalledWith('Use Touch ID?');
    expect(storedChoice()).toBe('true');
    expect(run()).toEqual(['continue']);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(prompts).toEqual(['Scan your fingerprint please', 'Scan your fingerprint please']);
  });

  // A stored false is an answer, unlike an absent value, so the second run neither asks nor scans.
  it('Cancel at the question stores false and goes to the password popup from then on', () => {
    const prompts = installReader(true);
    const confirm = answerConfirm(false);
    expect(run()).toEqual(['password']);
    expect(storedChoice()).toBe('false');
    expect(run()).toEqual(['password']);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(prompts).toEqual([]);
  });

  // The choice is stored beforehand, so only the scan decides. Cancelling calls neither callback,
  // leaving the customer where they were.
  it.each<[Scan, string[]]>([
    ['verified', ['continue']],
    ['cancelled', []],
    ['failed', ['password']],
  ])('a scan that is %s gives %j and never changes the choice', (scan, expected) => {
    installReader(true, scan);
    localStorage.setItem(`${PREFIX}TouchID`, 'true');
    expect(run()).toEqual(expected);
    expect(storedChoice()).toBe('true');
  });

  it('takes any stored value but false as a yes and stores true again', () => {
    installReader(true);
    // The inner quotes make this valid JSON for a string. It is not false, so it counts as a yes
    // and is overwritten with true before the scan.
    localStorage.setItem(`${PREFIX}TouchID`, '"yes"');
    expect(run()).toEqual(['continue']);
    expect(storedChoice()).toBe('true');
  });
});
