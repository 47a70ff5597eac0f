import { html, type TemplateResult } from 'lit-html';

export interface ContactPromptContent {
  formId: string;
  tip: string;
  fieldId: string;
  type: 'email' | 'tel';
  placeholder: string;
  maxLength: number;
  /** The name of the field's form rule, carried as its style class. */
  rule: string;
}

/** The tip and the one field of a contact prompt (e-mail address or phone number). */
export function contactPromptTemplate(content: ContactPromptContent): TemplateResult {
  return html`<form id=${content.formId} class="loyalty-dialog-form contact-prompt" novalidate>
    <p class="loyalty-dialog-prompt">${content.tip}</p>
    <div class="loyalty-dialog-field">
      <input id=${content.fieldId} name=${content.fieldId} type=${content.type} class="required ${content.rule}"
        inputmode=${content.type === 'tel' ? 'tel' : 'email'} maxlength=${content.maxLength} required autocomplete="off"
        aria-label=${content.placeholder} placeholder=${content.placeholder} />
    </div>
  </form>`;
}
