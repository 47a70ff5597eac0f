/** The rules the app added to the page by script (PageFramework.addPageStyle), as CSS text. */
export function pageStyleRules(): string[] {
  return document.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
}

export function clearPageStyles(): void {
  document.adoptedStyleSheets = [];
}
