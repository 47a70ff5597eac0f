/*
 * Builds the contact screen from the configured contact information. Each way of contact is tested
 * on its own, and a missing or empty value leaves out its row, so the list shows just what is
 * configured.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ContactUsInformation } from '../shared/AppConfig';
import { text } from '../shared/helpers/texts';
import { pageHeader } from './pageHeader';

export interface ContactUsContent {
  /**
   * Partial, because any of the entries may be missing.
   */
  information: Partial<ContactUsInformation>;
  /** "Android" or "iOS": the row icons are drawn for the platform. */
  platform: string;
}

/**
 * Both arguments go unchanged into the file name: "iOS" and "phone" give
 * css/images/contact/iOS-icon-phone.png. The spelling, including upper and lower case, has to
 * match the picture files.
 */
function icon(platform: string, row: string): TemplateResult {
  return html`<img class="contact-icon" src=${`css/images/contact/${platform}-icon-${row}.png`} alt="" />`;
}

/** The contact screen: the description, then one row for each way of contact the chain has. */
export function contactUsTemplate({ information, platform }: ContactUsContent): TemplateResult {
  const { Description, Phone, Email, Facebook, Twitter, WebPage } = information;
  // The phone and e-mail rows print their value, while the last three print a fixed label and do
  // not carry their address in the markup, so a tap handler must take it from the configuration.
  // Those three are div elements with role "button" and tabindex 0, which gives them focus but no
  // keyboard activation of their own. The description paragraph stays, empty, when there is no
  // text.
  return html`
    ${pageHeader({ title: text('contactUs', 'Contact Us'), backLabel: '', hideBack: true, menuLabel: text('menu', 'Menu') })}
    <div data-role="content" class="contact">
      <p class="contact-description">${Description ?? ''}</p>
      <ul data-role="listview" data-inset="true" class="contact-list">
        ${
          Phone
            ? html`<li class="contact-row">${icon(platform, 'phone')}
                <button type="button" id="contactPhone" class="contact-text">${Phone}</button></li>`
            : nothing
        }
        ${
          Email
            ? html`<li class="contact-row">${icon(platform, 'email')}
                <button type="button" id="contactEmail" class="contact-text contact-email">${Email}</button></li>`
            : nothing
        }
        ${
          Facebook
            ? html`<li><div id="contactFacebook" class="contact-row contact-tappable" role="button" tabindex="0">
                ${icon(platform, 'facebook')}<span class="contact-text">${text('contactUsFacebook', 'Facebook')}</span></div></li>`
            : nothing
        }
        ${
          Twitter
            ? html`<li><div id="contactTwitter" class="contact-row contact-tappable" role="button" tabindex="0">
                ${icon(platform, 'twitter')}<span class="contact-text">${text('contactUsTwitter', 'Twitter')}</span></div></li>`
            : nothing
        }
        ${
          WebPage
            ? html`<li><div id="contactWebPage" class="contact-row contact-tappable" role="button" tabindex="0">
                ${icon(platform, 'web')}<span class="contact-text">${text('contactUsWebPage', 'Web page')}</span></div></li>`
            : nothing
        }
      </ul>
    </div>
  `;
}
