import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { PageFramework } from '../helpers/PageFramework';
import { isChangePageFired, isGhostClick, loadOnTap, showAlert } from '../helpers/PageServices';
import { AppMethods, WindowState } from '../shared/globals';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { text } from '../shared/helpers/texts';
import { loyaltyCardTemplate } from '../templates/loyaltyCardView';
import '../styles/loyaltyCard.css';

Backbone.$ = $;

export interface LoyaltyCardViewOptions extends Backbone.ViewOptions<undefined> {
  hideBackButton?: boolean;
}

/** The sign-up wizard's state, emptied so that a sign-up begun from here starts blank. */
export function emptySignUpState(): void {
  WindowState.loyaltyCard = { profile: [], step1: [], step2: [] };
}

/** The landing screen of the loyalty programme while no card is signed in: join, or sign in. */
export class loyaltyCardView extends Backbone.View<undefined> {
  declare options: LoyaltyCardViewOptions;

  constructor(options: LoyaltyCardViewOptions = {}) {
    super(options);
  }

  override preinitialize(options?: LoyaltyCardViewOptions): void {
    this.options = options ?? {};
    this.className = 'loyalty-page';
    this.events = {
      'click #loyaltyCardSignup': 'loyaltyCardSignup',
      'click #loyaltyCardSignin': 'openLoyaltySigninPopup',
    };
  }

  override render(): this {
    emptySignUpState();
    render(loyaltyCardTemplate({ hideBackButton: this.options.hideBackButton === true }), this.el);
    configurationProvider.arangeFlow(this);
    return this;
  }

  loyaltyCardSignup(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    AppMethods.ChangePage('#loyaltycardsignup');
  }

  openLoyaltySigninPopup(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    const passwords = isOn(configurationProvider.usePwdForLoyaltyLogin());
    // The sign-in's code (the dialog, the account and its cipher) loads at the tap, not with the landing.
    void loadOnTap(() => Promise.all([import('./loyaltyCardDialogView'), import('./loyaltySignIn')])).then(
      (code) => {
        if (!code) return;
        const [{ showLoyaltyCardDialog }, { fetchLoyaltyDetails, runCurrentRoute }] = code;
        showLoyaltyCardDialog({
          showLastNameInput: !passwords,
          showPasswordInput: passwords,
          hideSignupBtn: true,
          callback: (number, key) => {
            PageFramework.closePopup(PageFramework.popupDialog());
            fetchLoyaltyDetails(number, key, runCurrentRoute);
          },
        });
      },
    );
  }
}
