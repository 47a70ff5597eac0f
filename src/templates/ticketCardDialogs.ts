/*
 * Builds the form for typing a card or code per ticket, with an optional e-mail field at the end.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface CardFieldContent {
  /**
   * Ends up in data-ticket-id, tying the typed entry to its ticket.
   */
  id: string;
  name: string;
  value: string;
  /**
   * Also serves as the field's accessible name, as it has no visible label.
   */
  placeholder: string;
  /** The decline messages of the card or code typed before. */
  declines: string[];
  /**
   * Adds the subscriptionCard class to the input; no check is made here.
   */
  cardRule: boolean;
}

/** One form field per ticket, each with the decline messages the service gave for its entry. */
export function cardFieldsTemplate(
  formId: string,
  intro: string,
  fields: CardFieldContent[],
  email?: { label: string; value: string; placeholder: string },
): TemplateResult {
  // Cancelling submit keeps the Enter key from loading a new page. With novalidate, the browser
  // does not enforce the required fields.
  return html`<form id=${formId} class="card-form" novalidate @submit=${(event: Event) => event.preventDefault()}>
    <p>${intro}</p>
    ${fields.map(
      (field) => html`<div class=${`card-field${field.declines.length ? ' error' : ''}`}>
        <input type="tel" inputmode="numeric" name=${field.name} data-ticket-id=${field.id} .value=${field.value}
          placeholder=${field.placeholder} aria-label=${field.placeholder} required
          class=${field.cardRule ? 'subscriptionCard' : ''} />
      </div>
      ${field.declines.map((message) => html`<label class="error decline-message" data-for=${field.name}>${message}</label>`)}`,
    )}
    ${
      email
        ? html`<div class="card-field"><label>${email.label}<br /><input type="email" name="email" id="subscriptionEmail"
            class="emailRule" maxlength="50" required .value=${email.value} placeholder=${email.placeholder} /></label></div>`
        : nothing
    }
  </form>`;
}
