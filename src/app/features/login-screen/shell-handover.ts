/** The landing's actions, as the page's shell names them on its buttons. */
export type LandingAction = 'sign-up' | 'log-in';

/** What the page's shell took from the user before the app ran. */
export interface ShellHandover {
  /** A tap on one of its buttons (or a press still down), held for the app to carry out. */
  readonly held: LandingAction | null;
  /** Its button that had the focus when the app took its place. */
  readonly focused: LandingAction | null;
}

const HELD = 'data-shell-held';
const PRESSED = 'data-shell-pressed';
const FOCUSED = 'data-shell-focused';

function actionOf(page: Element, name: string): LandingAction | null {
  const value = page.getAttribute(name);
  page.removeAttribute(name);
  return value === 'sign-up' || value === 'log-in' ? value : null;
}

/**
 * Takes what the shell left on the page. Taken once: a landing drawn later, after a logout,
 * finds nothing.
 */
export function takeShellHandover(page: Element = document.documentElement): ShellHandover {
  const held = actionOf(page, HELD);
  const pressed = actionOf(page, PRESSED);
  return { held: held ?? pressed, focused: actionOf(page, FOCUSED) };
}
