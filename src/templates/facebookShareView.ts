import { html, type TemplateResult } from 'lit-html';

export interface FacebookShareContent {
  cancel: string;
  title: string;
  post: string;
  shareText: string;
}

/** The share panel: a header with Cancel and the title, one required text box, and the post button. */
export function facebookShareTemplate(content: FacebookShareContent): TemplateResult {
  return html`
    <div class="facebook-share-header">
      <button type="button" id="facebook-share-close" class="ui-btn">${content.cancel}</button>
      <b class="facebook-share-title">${content.title}</b>
    </div>
    <form id="frmFacebookShare" class="facebook-share-form" novalidate>
      <textarea id="facebook-share-text" name="facebook-share-text" rows="3" required aria-label=${content.title}
        .value=${content.shareText}></textarea>
    </form>
    <div class="facebook-share-footer">
      <button type="button" id="facebook-share-submit" class="ui-btn ui-btn-primary">${content.post}</button>
    </div>
  `;
}
