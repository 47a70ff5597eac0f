import Backbone from 'backbone';
import { render } from 'lit-html';
import { isGhostClick } from '../helpers/PageServices';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { text } from '../shared/helpers/texts';
import { homeUnavailableTemplate } from '../templates/HomeUnavailableView';
import '../styles/HomeUnavailableView.css';

export interface HomeUnavailableOptions extends Backbone.ViewOptions<undefined> {
  /** Loads the home screen again. */
  retry: () => void;
}

/**
 * The home page shown when the home data could not be had, even after one further attempt: the side menu
 * still leads to the stored tickets and the settings, and a tap on the message tries again.
 */
export class HomeUnavailableView extends Backbone.View<undefined> {
  declare options: HomeUnavailableOptions;

  constructor(options: HomeUnavailableOptions) {
    super(options);
  }

  override preinitialize(options?: HomeUnavailableOptions): void {
    this.options = options ?? { retry: () => undefined };
    this.className = 'home-unavailable-page';
    this.events = { 'click .home-retry': 'retry' };
  }

  override render(): this {
    render(
      homeUnavailableTemplate({
        title: text('home', 'Home'),
        back: text('back', 'Back'),
        menu: text('menu', 'Menu'),
        retry: new ErrorHelper().getMsgByErrorCode(),
      }),
      this.el,
    );
    return this;
  }

  retry(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.options.retry();
  }
}
