/**
 * The popup every screen uses, and the pattern every screen's view follows:
 * - a Backbone.View subclass in src/views/<Name>.ts, its lit-html template in src/templates/<Name>.ts as a
 *   function from plain data to a TemplateResult; `render()` calls lit's `render(template(data), this.el)`
 *   and answers `this`;
 * - options: an interface extending `Backbone.ViewOptions`, passed to `super(options)`; `preinitialize`
 *   keeps them as `this.options` and sets `events`, `className` and the like (class fields run after the
 *   framework's constructor, so fields set there are `declare`d, never initialised);
 * - every value is bound in the template, which escapes it; a language text that holds markup is bound as
 *   `markup(key, ...args)` (src/shared/helpers/markup.ts), never a service or customer text;
 * - tap handlers start with the guards of PageServices; page events (`pageshow`, ...) are bound in `events`
 *   without a selector.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { PageFramework } from '../helpers/PageFramework';
import { isGhostClick } from '../helpers/PageServices';
import { type InfoDialogContent, infoDialogTemplate } from '../templates/InfoDialogView';

Backbone.$ = $;

export interface InfoDialogOptions extends InfoDialogContent, Backbone.ViewOptions<undefined> {}

type ButtonId = 'cancelButton' | 'confirmButton';

/**
 * The generic popup with a title, content and up to two buttons. Its content is escaped unless it is a
 * template or language-file markup made by `markup`; service texts are passed as plain text. A tap on a
 * button calls that button's callback; the view never closes the popup itself, its callers do
 * (`PageFramework.closePopup()`).
 */
export class InfoDialogView extends Backbone.View<undefined> {
  declare options: InfoDialogOptions;
  declare private closeHookInstalled: boolean;

  constructor(options: InfoDialogOptions = {}) {
    super(options);
  }

  override preinitialize(options?: InfoDialogOptions): void {
    this.options = options ?? {};
    this.className = 'info-dialog';
    this.events = {
      'click #cancelButton': 'onButton',
      'click #confirmButton': 'onButton',
    };
  }

  override render(): this {
    render(infoDialogTemplate(this.options), this.el);
    if (!this.closeHookInstalled) {
      this.closeHookInstalled = true;
      // The view lives until its popup has closed: then its inputs lose the focus (the keyboard goes) and
      // its bindings go, so a later popup in the same holder does not reach this view.
      $(PageFramework.popupDialog()).one('popupafterclose', () => {
        this.$('input, textarea, select').trigger('blur');
        this.undelegateEvents();
        this.stopListening();
      });
    }
    return this;
  }

  onButton(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const id = (event.currentTarget as HTMLElement).id as ButtonId;
    this.options[id]?.callback?.();
  }
}

/** Puts a popup view into the active page's `#popupDialog`, replacing what it held, and opens it. */
export function showDialogView<V extends Backbone.View<any>>(view: V): V {
  const popup = PageFramework.popupDialog();
  popup.replaceChildren(view.render().el);
  PageFramework.openPopup(popup);
  return view;
}

/** Builds the popup, puts it into the active page's `#popupDialog` and opens it. */
export function showInfoDialog(options: InfoDialogOptions): InfoDialogView {
  return showDialogView(new InfoDialogView(options));
}
