/** Names as the customer's records show them: capital initials, without the cipher code they sit beside. */

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Each hyphen-separated part capitalized; doubled hyphens survive as empty parts. */
export function capitalizeAfterHyphen(text: string): string {
  return text.split('-').map(capitalize).join('-');
}
