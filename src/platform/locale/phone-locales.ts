/** The phone's languages, most wanted first, as its web view reports them in browser and shell. */
export function phoneLocales(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
