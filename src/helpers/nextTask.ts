/**
 * A step of long work in a task of its own, after the tasks already waiting (a tap, a frame), so that
 * the page answers in between. A message the page posts to itself starts the task: unlike a timer it is
 * neither clamped after a few nested calls nor merged with other due timers by a replaced clock.
 */
export function inNextTask(step: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) step();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** Resolves in a task of its own (see `inNextTask`). */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    inNextTask(done);
  });
}

/**
 * Runs `step` once, when the next screen has shown (the page change's event) or after `waitMs`, whichever
 * comes first: for a route that shows no screen, the step still runs.
 */
export function whenNextScreenShows(step: () => void, waitMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('pagechange', once);
    clearTimeout(timer);
    step();
  };
  const timer = setTimeout(once, waitMs);
  document.addEventListener('pagechange', once);
}
