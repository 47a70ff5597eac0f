/*
 * Draws the settings screen: two contact forms, a list of switches and links, the connected
 * account and the version footer. Values come in through the content object, while labels are
 * looked up during each render. Some parts are left out of the page altogether and others are only
 * hidden, which matters to code that looks elements up by id.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { pageHeader } from './pageHeader';

export interface SettingsProfile {
  name: string;
  /**
   * An empty address leaves the image out, and the name is still shown.
   */
  picture: string;
}

export interface SettingsContent {
  hideBackButton: boolean;
  /**
   * Written as the input's value attribute, which sets only its starting text. Once the user has
   * typed, a later render does not replace what is in the field; the phone number works the same
   * way.
   */
  email: string;
  phone: string;
  /**
   * Sets the switch's starting position through the checked attribute; after the user has flipped
   * it, the input's checked property holds the current state.
   */
  historyCleanup: boolean;
  /** The fingerprint row is drawn; otherwise its switch does not exist. */
  showTouchId: boolean;
  /**
   * Has no effect unless the fingerprint row is drawn.
   */
  touchId: boolean;
  showLocation: boolean;
  /**
   * The link's href is just "#", so drawing the row does not supply the policy's address.
   */
  showPrivacyPolicy: boolean;
  /** The connect button exists (the app has a web site for the social network to link to). */
  hasConnectButton: boolean;
  /** The login status has said not connected. */
  showConnectButton: boolean;
  /** The connected account, once its profile has been fetched. */
  profile: SettingsProfile | undefined;
  /**
   * Undefined or empty leaves the footer out, and its element then does not exist.
   */
  version: string | undefined;
  /**
   * Hides the version footer without removing it.
   */
  keyboardShown: boolean;
}

/**
 * The id links the label to its checkbox, so a tap anywhere on the label flips the switch; it must
 * be unique on the page. Both the yes and no words are drawn, hidden from screen readers, which
 * get the state from the switch role instead.
 */
function switchRow(id: string, label: string, on: boolean): TemplateResult {
  return html`<li class="settings-switch-row">
    <label class="settings-switch" for=${id}>
      <span class="settings-switch-label">${label}</span>
      <input type="checkbox" role="switch" id=${id} ?checked=${on} />
      <span class="settings-switch-track" aria-hidden="true">
        <span class="settings-switch-no">${text('no', 'NO')}</span>
        <span class="settings-switch-yes">${text('yes', 'YES')}</span>
      </span>
    </label>
  </li>`;
}

/** The settings screen. Every value is a binding, so the account name and stored texts show as written. */
export function settingsTemplate(content: SettingsContent): TemplateResult {
  const { profile } = content;
  // The profile block stays in the page even without a profile, hidden and with an empty name, so
  // its disconnect button can be found at any time. The connect button's visibility is a separate
  // flag, and nothing here keeps the two from showing together.
  return html`
    ${pageHeader({
      title: text('settingsTitle', 'Settings'),
      backLabel: text('back', 'Back'),
      hideBack: content.hideBackButton,
      menuLabel: text('menu', 'Menu'),
    })}
    <div data-role="content" class="settings">
      <form id="frmEmail" class="settings-form" novalidate>
        <div class="settings-field">
          <label for="txtEmail">${text('email', 'Email')}</label>
          <input type="email" id="txtEmail" name="email" class="email" maxlength="50" inputmode="email"
            autocomplete="email" autocapitalize="off" spellcheck="false"
            placeholder=${text('emailPlaceholder', 'Enter your email address')} value=${content.email} />
        </div>
      </form>
      <form id="frmPhone" class="settings-form" novalidate>
        <div class="settings-field">
          <label for="txtPhone">${text('phone', 'Mobile#')}</label>
          <input type="tel" id="txtPhone" name="phone" class="phone" maxlength="20" inputmode="tel"
            autocomplete="tel" placeholder=${text('phonePlaceholder', 'xxx-xxx-xxxx')} value=${content.phone} />
        </div>
      </form>
      <ul data-role="listview" data-inset="true" class="settings-list">
        ${switchRow(
          'chkHistoryCleanup',
          text('automaticHistoryCleanup', 'Automatically delete past tickets if storage capacity is full'),
          content.historyCleanup,
        )}
        ${content.showTouchId ? switchRow('chkTouchId', text('touchId', 'Touch ID'), content.touchId) : nothing}
        <li><a id="lnkPaymentMethods" href="#paymentMethodSettings">${text('paymentMethods', 'Payment methods')}</a></li>
        ${
          content.showLocation
            ? html`<li><a id="lnkLocation" href="#locationSettings">${text('location', 'Location')}</a></li>`
            : nothing
        }
        ${
          content.showPrivacyPolicy
            ? html`<li><a id="lnkPrivacy" href="#" rel="noopener">${text('privacyPolicy', 'Privacy policy')}</a></li>`
            : nothing
        }
      </ul>
      <div id="fbProfile" class="settings-profile" ?hidden=${!profile}>
        ${profile?.picture ? html`<img id="imgFbPicture" class="settings-profile-picture" src=${profile.picture} alt="" />` : nothing}
        <span id="lblFbName" class="settings-profile-name">${profile?.name ?? ''}</span>
        <button type="button" id="btnDisconnect" class="ui-btn settings-disconnect" data-inline="true">
          ${text('disconnect', 'Disconnect')}
        </button>
      </div>
      ${
        content.hasConnectButton
          ? html`<button type="button" id="btnConnect" class="ui-btn settings-connect" ?hidden=${!content.showConnectButton}>
              ${text('connectWithFacebook', 'Connect with Facebook')}
            </button>`
          : nothing
      }
    </div>
    ${
      content.version
        ? html`<div data-role="footer" id="settingsVersion" class="settings-version" ?hidden=${content.keyboardShown}>
            ${text('version', 'Version: ')}${content.version}
          </div>`
        : nothing
    }
  `;
}
