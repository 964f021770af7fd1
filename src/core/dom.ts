import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';

// Small readers and writers of the current screen's controls.

function choiceList(name: string): HTMLSelectElement | null {
  const control = document.getElementById(name) ?? document.getElementsByName(name)[0] ?? null;
  return control instanceof HTMLSelectElement ? control : null;
}

/** The value of the selected option of the choice list with that id or name; "" when none. */
export function getSelectedValue(name: string): string {
  const list = choiceList(name);
  return list?.selectedOptions[0]?.value ?? '';
}

/** Selects the first option with that value; nothing changes when no option has it. */
export function setSelectedValue(name: string, value: string | number): void {
  const list = choiceList(name);
  if (!list) return;
  const option = Array.from(list.options).find((candidate) => candidate.value === String(value));
  if (option) option.selected = true;
}

/** The values of the fields that match the selector, in page order, empty ones left out. */
export function getInputsArrayValue(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector))
    .map((field) => (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : ''))
    .filter((value) => value !== '');
}

/** Appends a loading spinner (Vant's look) to the container and returns it. */
export function showLoading(container: Element): HTMLElement {
  const spinner = document.createElement('div');
  spinner.className = 'van-loading van-loading--circular velto-loading';
  spinner.setAttribute('role', 'status');
  spinner.innerHTML =
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
    '</span>';
  container.appendChild(spinner);
  return spinner;
}

export function removeNode(node: Node | null | undefined): void {
  node?.parentNode?.removeChild(node);
}
