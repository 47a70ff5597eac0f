/**
 * A layer over the whole page (the side menu, a select list) is modal: everything else in the page body
 * takes no focus, taps or screen reader while it is open. The live region that announces to the screen
 * reader stays out of it, and so does what was inert already, so that giving back touches only what this
 * layer took.
 */
export function makeBodyInertBeside(layer: HTMLElement | null): HTMLElement[] {
  const taken = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== layer &&
      !element.inert &&
      !element.matches('.ui-announcer'),
  );
  for (const element of taken) element.inert = true;
  return taken;
}

/** Gives back what `makeBodyInertBeside` took. */
export function giveBackInert(taken: HTMLElement[]): void {
  for (const element of taken) element.inert = false;
}
