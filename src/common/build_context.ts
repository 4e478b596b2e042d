/**
 * Identifies the page a dialog or request belongs to (its id on the navigator's stack). Lower layers
 * take it without knowing the navigator.
 */
export interface BuildContext {
  pageId: number;
}
