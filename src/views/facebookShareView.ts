/**
 * The share panel: the customer edits a sentence about a movie and posts it to the own timeline. While it is
 * open the page's main content takes no taps. Its owner draws it with a close callback, places its element
 * and removes it when the callback runs (always with true). One post at a time.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { FacebookHelper } from '../helpers/FacebookHelper';
import { isGhostClick, showAlert } from '../helpers/PageServices';
import { shareText } from '../helpers/TicketSelection';
import { UIHelper } from '../helpers/UIHelper';
import { now } from '../shared/helpers/clock';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { markup } from '../shared/helpers/markup';
import { text } from '../shared/helpers/texts';
import { facebookShareTemplate } from '../templates/facebookShareView';
import '../styles/facebookShareView.css';

Backbone.$ = $;

export interface FacebookShareOptions extends Backbone.ViewOptions<undefined> {
  movieName: string;
  /** Empty for none. */
  theaterName: string;
  theaterCulture?: string;
  /** The show's local date and time as the service sends it; absent for none. */
  showTime?: string;
  /** The address the post links to. */
  theaterUrl: string;
  /** The post's picture. */
  img: string;
}

/** Taps come back to the main content this long after the panel closes, so the closing tap stays there. */
const TAP_RELEASE_MS = 500;
const MAIN_CONTENT = '#main [data-role="content"]';

export class facebookShareView extends Backbone.View<undefined> {
  declare options: FacebookShareOptions;
  declare shareText: string;
  declare caption: string;
  declare inProgress: boolean;
  declare closeCallback: (closed: true) => void;

  constructor(options: FacebookShareOptions) {
    super(options);
  }

  override preinitialize(options?: FacebookShareOptions): void {
    this.options = options as FacebookShareOptions;
    this.className = 'facebook-share-panel';
    this.events = {
      'click #facebook-share-submit': 'facebookShareSubmit',
      'click #facebook-share-close': 'closePanel',
      'submit #frmFacebookShare': (event: JQuery.TriggeredEvent) => event.preventDefault(),
    };
  }

  override initialize(): void {
    const { movieName, theaterName, showTime, theaterCulture } = this.options;
    this.shareText = shareText(movieName, theaterName, showTime, theaterCulture, now(), 'M');
    this.caption = text('confirmationMovie', 'Movie');
    this.inProgress = false;
  }

  override render(closeCallback: (closed: true) => void = () => undefined): this {
    this.closeCallback = closeCallback;
    render(
      facebookShareTemplate({
        cancel: text('cancel', 'Cancel'),
        title: text('shareOnFacebook', 'Share this on Facebook'),
        post: text('postToFacebook', 'Post to Facebook'),
        shareText: this.shareText,
      }),
      this.el,
    );
    setMainContentTaps(false);
    return this;
  }

  private textBox(): HTMLTextAreaElement | null {
    return this.el.querySelector<HTMLTextAreaElement>('#facebook-share-text');
  }

  facebookShareSubmit(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    if (this.inProgress) return;
    this.inProgress = true;
    const box = this.textBox();
    if (!box || box.value.trim() === '') {
      this.inProgress = false;
      return;
    }
    FacebookHelper.connect((token) => {
      if (!token) {
        this.inProgress = false;
        return;
      }
      const { movieName, theaterUrl, img } = this.options;
      FacebookHelper.share(
        token,
        { name: movieName, description: box.value, caption: this.caption, link: theaterUrl, picture: img },
        (reply) => {
          if (!reply || (typeof reply === 'object' && 'error' in reply)) {
            new ErrorHelper().showAlertByErrorCode();
            setMainContentTaps(true);
            this.inProgress = false;
            return;
          }
          this.closeCallback(true);
          setTimeout(() => {
            setMainContentTaps(true);
            this.inProgress = false;
          }, TAP_RELEASE_MS);
          UIHelper.notificationBar(markup('facebookTimelineUpdated'));
        },
      );
    });
  }

  closePanel(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.closeCallback(true);
    setTimeout(() => setMainContentTaps(true), TAP_RELEASE_MS);
  }
}

function setMainContentTaps(on: boolean): void {
  for (const content of document.querySelectorAll<HTMLElement>(MAIN_CONTENT))
    content.style.pointerEvents = on ? '' : 'none';
}
