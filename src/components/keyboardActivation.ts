// Controls that are no native button or link but say they are one (role="button", "link",
// "tab", "checkbox"), Vant's included, answer the keys a real one answers.
const ROLES = new Set(['button', 'link', 'tab', 'checkbox']);
const NATIVE = 'button, a[href], input, select, textarea, summary';

/** The key that presses a control of this role: Enter for all but a checkbox, Space for all but a link. */
function presses(role: string, key: string): boolean {
  if (key === 'Enter') return role !== 'checkbox';
  return key === ' ' && role !== 'link';
}

/** Enter and Space on a focused control of such a role act as a tap on it, on every screen. */
export function installKeyboardActivation(doc: Document = document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.repeat) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
    const role = target.getAttribute('role') ?? '';
    if (!ROLES.has(role) || !presses(role, event.key)) return;
    // Space would also scroll the screen
    event.preventDefault();
    target.click();
  });
}
