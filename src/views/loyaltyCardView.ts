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
  /** The number of a card whose stored password the service refused: its holder is asked to sign in again. */
  signInAgain?: string;
}

/** The sign-in's code (the dialog, the account and its cipher), loaded at the tap, not with the landing. */
function signInCode() {
  return Promise.all([import('./loyaltyCardDialogView'), import('./loyaltySignIn')]);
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
      pageshow: 'pageShow',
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

  pageShow(): void {
    const number = this.options.signInAgain;
    if (!number) return;
    this.options.signInAgain = undefined;
    // The service's own word for the refusal, then the sign-in it asks for.
    showAlert(text('errorCode51'));
    void this.openSignIn(number);
  }

  openLoyaltySigninPopup(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    void this.openSignIn();
  }

  private async openSignIn(number?: string): Promise<void> {
    const code = await loadOnTap(signInCode);
    if (!code) return;
    const [{ showLoyaltyCardDialog }, { fetchLoyaltyDetails, runCurrentRoute }] = code;
    const passwords = isOn(configurationProvider.usePwdForLoyaltyLogin());
    showLoyaltyCardDialog({
      showLastNameInput: !passwords,
      showPasswordInput: passwords,
      hideSignupBtn: true,
      loyaltyCardNumber: number,
      callback: (typed, key) => {
        PageFramework.closePopup(PageFramework.popupDialog());
        fetchLoyaltyDetails(typed, key, runCurrentRoute);
      },
    });
  }
}
