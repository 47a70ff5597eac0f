/**
 * The fingerprint reader: the container's plug-in, which a plain browser does not have. Without the plug-in
 * no reader is available and no verification can succeed.
 */

interface FingerprintPlugin {
  isAvailable(success: (kind?: unknown) => void, failure: (error?: unknown) => void): void;
  verifyFingerprint(prompt: string, success: () => void, failure: (code?: unknown) => void): void;
}

interface FingerprintWindow {
  plugins?: { touchid?: FingerprintPlugin };
}

function plugin(): FingerprintPlugin | undefined {
  return (window as Window & FingerprintWindow).plugins?.touchid;
}

export function hasFingerprintPlugin(): boolean {
  return !!plugin();
}

/** Calls back once, with true when a reader can be used; false at once without the plug-in. */
export function isFingerprintAvailable(callback: (available: boolean) => void): void {
  const reader = plugin();
  if (!reader) {
    callback(false);
    return;
  }
  let answered = false;
  const answer = (available: boolean) => {
    if (answered) return;
    answered = true;
    callback(available);
  };
  try {
    reader.isAvailable(
      () => answer(true),
      () => answer(false),
    );
  } catch {
    answer(false);
  }
}

export type FingerprintOutcome = 'verified' | 'cancelled' | 'failed';

/** The plug-in reports a prompt the customer dismissed with the code -2, as a number or as text. */
function isCancelCode(code: unknown): boolean {
  return String(code).trim() === '-2';
}

/** Asks for a fingerprint with `prompt`; calls back once with the outcome. */
export function verifyFingerprint(prompt: string, callback: (outcome: FingerprintOutcome) => void): void {
  const reader = plugin();
  if (!reader) {
    callback('failed');
    return;
  }
  let answered = false;
  const answer = (outcome: FingerprintOutcome) => {
    if (answered) return;
    answered = true;
    callback(outcome);
  };
  try {
    reader.verifyFingerprint(
      prompt,
      () => answer('verified'),
      (code) => answer(isCancelCode(code) ? 'cancelled' : 'failed'),
    );
  } catch {
    answer('failed');
  }
}
