/**
 * The keyboard over a friend list (Hold Seats, Select Recipient). While the customer types in the name field
 * (it has the focus, or the platform reports the keyboard shown) its clear icon shows and touches elsewhere
 * on the page are held back, so that the list does not move under the keyboard. When typing ends the field
 * lets go of the focus, the clear icon hides, touches work again and the pictures of the rows the filter
 * shows are fetched. The fixed header, which a keyboard can push aside, is put back 100 ms after every key-up
 * and scroll.
 */
import { onKeyboardChange } from '../platform/keyboard';

const HEADER_BACK_MS = 100;

/** Starts watching the friend list of `page`; the returned function stops it (when the page is hidden). */
export function watchFriendListKeyboard(page: HTMLElement): () => void {
  const field = () => page.querySelector<HTMLInputElement>('#searchFriends');
  let typing = false;
  let headerTimer: ReturnType<typeof setTimeout> | undefined;

  // A touch on the name field itself (its clear icon) still works.
  const holdBack = (event: Event) => {
    if (event.target !== field()) event.preventDefault();
  };
  const start = () => {
    if (typing) return;
    typing = true;
    field()?.classList.add('typing');
    document.addEventListener('touchstart', holdBack, { passive: false });
    document.addEventListener('touchmove', holdBack, { passive: false });
  };
  const end = () => {
    const input = field();
    if (input && document.activeElement === input) input.blur();
    if (!typing) return;
    typing = false;
    input?.classList.remove('typing');
    document.removeEventListener('touchstart', holdBack);
    document.removeEventListener('touchmove', holdBack);
    loadShownPictures(page);
  };
  const putHeaderBack = () => {
    clearTimeout(headerTimer);
    headerTimer = setTimeout(() => {
      const header = page.querySelector<HTMLElement>('[data-role="header"]');
      if (header) {
        header.style.top = '0px';
        header.style.left = '0px';
      }
    }, HEADER_BACK_MS);
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target === field()) start();
  };
  const onBlur = (event: FocusEvent) => {
    if (event.target === field()) end();
  };

  page.addEventListener('focusin', onFocus);
  page.addEventListener('focusout', onBlur);
  window.addEventListener('keyup', putHeaderBack);
  window.addEventListener('scroll', putHeaderBack);
  const stopKeyboard = onKeyboardChange({ shown: start, hidden: end });
  return () => {
    stopKeyboard();
    page.removeEventListener('focusin', onFocus);
    page.removeEventListener('focusout', onBlur);
    window.removeEventListener('keyup', putHeaderBack);
    window.removeEventListener('scroll', putHeaderBack);
    clearTimeout(headerTimer);
    if (typing) {
      typing = false;
      document.removeEventListener('touchstart', holdBack);
      document.removeEventListener('touchmove', holdBack);
    }
  };
}

/** The pictures of the rows the filter leaves visible, fetched now instead of when they scroll into view. */
export function loadShownPictures(page: HTMLElement): void {
  for (const picture of page.querySelectorAll<HTMLImageElement>(
    '.friend-row:not([hidden]) img.friend-picture',
  )) {
    if (picture.loading === 'lazy') setTimeout(() => picture.setAttribute('loading', 'eager'), 0);
  }
}
