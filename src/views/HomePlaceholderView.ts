/*
 * Renders a simple home page with a title and the chain's name.
 */
import Backbone from 'backbone';
import { render } from 'lit-html';
import { WindowState } from '../shared/globals';
import { text } from '../shared/helpers/texts';
import { homePlaceholderTemplate } from '../templates/HomePlaceholderView';

/** A plain home page shown until the home screens exist. */
export class HomePlaceholderView extends Backbone.View<undefined> {
  override render(): this {
    // A missing ChainInfo or an empty name gives an empty text here, and the document's title is
    // then shown instead.
    const chainName = WindowState.ChainInfo?.get?.('name') ?? '';
    render(
      homePlaceholderTemplate({
        title: text('home', 'Home'),
        chainName: String(chainName || document.title),
      }),
      this.el,
    );
    return this;
  }
}
