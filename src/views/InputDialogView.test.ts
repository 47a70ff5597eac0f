/*
 * Checks the last-name prompt as a customer uses it, inside an open popup on an active page.
 * Clicks and key presses go to the document, and what the prompt hands its caller is gathered in
 * an array. The real language file and the validation set-up are needed, because an empty name is
 * judged by the field's rules and answered with their message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { initValidation } from '../helpers/ValidationHelper';
import { ObjectCollections } from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import { showDialogView } from './InfoDialogView';
import { InputDialogView } from './InputDialogView';

beforeEach(() => {
  resetTapGuards();
  document.body.innerHTML = '<div id="main"><div data-role="page" id="a"></div></div>';
  PageFramework.setUp({ container: '#main' });
  PageFramework.changePage(document.getElementById('a') as HTMLElement, { transition: 'none' });
  ObjectCollections.Localization = languageFile(english);
  initValidation();
});

let tapX = 0;
function tap(selector: string): void {
  // A new position for each tap keeps the ghost guard from dropping it.
  tapX += 7;
  document
    .querySelector(selector)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tapX, clientY: 3 }));
}

function input(selector: string): HTMLInputElement {
  return document.querySelector(selector) as HTMLInputElement;
}

const popupOpen = () => PageFramework.popupDialog().classList.contains('ui-popup-active');
const errors = () => Array.from(document.querySelectorAll('label.error'), (label) => label.textContent);

describe('the last-name prompt', () => {
  // Dispatched on the input so that it bubbles to the view's `keydown` binding.
  function enter(): void {
    input('#dialogInput').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  }

  // Returns the live array: answers given after the return still appear in it.
  function prompt(): unknown[] {
    const answers: unknown[] = [];
    showDialogView(new InputDialogView({ callback: (answer) => answers.push(answer) }));
    return answers;
  }

  it('hands over the last name exactly as typed, on OK and on Enter, and never closes itself', () => {
    const answers = prompt();
    // The blanks around the name and its small letters must reach the caller unchanged.
    input('#dialogInput').value = ' st claire ';
    tap('#confirmButton');
    // Works a second time because the prompt stays open and bound after OK.
    enter();
    expect(answers).toEqual([' st claire ', ' st claire ']);
    expect(popupOpen()).toBe(true);
    // A real line break shows that the tip is bound as markup, not as escaped text.
    expect(document.querySelector('.ui-popup-content p')?.innerHTML).toContain('<br>');
  });

  it('needs a last name, also on Enter, and answers false on Cancel', () => {
    const answers = prompt();
    enter();
    // Nothing is handed over for an empty field; the error label is the sole reaction.
    expect(answers).toEqual([]);
    expect(errors()).toEqual(['This field is required.']);
    tap('#cancelButton');
    // Cancel skips validation, so the field still being empty does not matter.
    expect(answers).toEqual([false]);
  });
});
