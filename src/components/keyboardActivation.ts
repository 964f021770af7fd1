// Controls that are no native button or link but say they are one (role="button", "link",
// "tab", "checkbox"), Vant's included, answer the keys a real one answers; Enter in a form's
// one-line field goes on to the next field, and from the last one sends the form (Vant's fields
// swallow the browser's own submit on Enter outside a Vant form).
const ROLES = new Set(['button', 'link', 'tab', 'checkbox']);
const NATIVE = 'button, a[href], input, select, textarea, summary';

/** The key that presses a control of this role: Enter for all but a checkbox, Space for all but a link. */
function presses(role: string, key: string): boolean {
  if (key === 'Enter') return role !== 'checkbox';
  return key === ' ' && role !== 'link';
}

const TYPED = 'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="hidden"], [readonly]):not(:disabled)';

/** Enter in a typed field of a form: the next typed field takes the focus, the last sends the form. */
function enterInForm(field: HTMLInputElement, event: KeyboardEvent): boolean {
  const form = field.form;
  if (!form || event.isComposing) return false;
  const fields = [...form.querySelectorAll<HTMLInputElement>(TYPED)].filter((input) => input.getClientRects().length > 0);
  const next = fields[fields.indexOf(field) + 1];
  event.preventDefault();
  if (next) next.focus();
  else form.requestSubmit();
  return true;
}

/** Enter and Space on a focused control of such a role act as a tap on it, on every screen. */
export function installKeyboardActivation(doc: Document = document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.repeat) return;
    const target = event.target;
    if (event.key === 'Enter' && target instanceof HTMLInputElement && target.matches(TYPED) && enterInForm(target, event)) return;
    if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
    const role = target.getAttribute('role') ?? '';
    if (!ROLES.has(role) || !presses(role, event.key)) return;
    // Space would also scroll the screen
    event.preventDefault();
    target.click();
  });
}
