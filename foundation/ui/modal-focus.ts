/** Phones move focus between sheets natively; only the browser build needs the guard. */
export function installModalFocusGuard(): () => void {
  return () => undefined;
}
