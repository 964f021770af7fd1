// The accessibility check a journey runs on each screen it opens: axe in the light and the dark
// theme (no serious or critical violation, none at all of the structure rules below), and every control of the screen in sight with 44 × 44 px
// for a finger.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './helpers';

/** An axe rule that is wrong for a screen, with the reason it is wrong there. */
export interface RuleException {
  rule: string;
  reason: string;
}

export interface ScreenCheck {
  exceptions?: RuleException[];
  /** Parts of the page that are not the app's own (an outside page in a frame). */
  exclude?: string[];
}

const SCHEMES = ['light', 'dark'] as const;
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Rules whose every finding fails, whatever its impact: the structure keyboard and screen reader users move by. */
const ALWAYS_FAILING = new Set(['nested-interactive', 'link-in-text-block', 'region', 'heading-order']);

/**
 * Waits for what is on its way in or out (a window, a sheet): colours are measured at rest. A
 * toast would fade out in the middle of a check, so the check waits until it has gone.
 */
async function atRest(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
  await settled(page);
}

async function axeViolations(page: Page, check: ScreenCheck): Promise<string[]> {
  await atRest(page);
  let builder = new AxeBuilder({ page });
  for (const selector of check.exclude ?? []) builder = builder.exclude(selector);
  const rules = (check.exceptions ?? []).map((exception) => exception.rule);
  if (rules.length) builder = builder.disableRules(rules);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? '') || ALWAYS_FAILING.has(violation.id))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? violation.help}`));
}

/**
 * Controls in sight whose target is smaller than 44 × 44 px around their middle: a point 22 px
 * left, right, above or below it that lies outside the control's box and does not land on the
 * control (its hit area may reach past its box) or on a label of it. Links inside running text
 * are exempt, as they are from the size rule.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [tabindex]:not([tabindex="-1"])';
    const INLINE = '.rich-text a, .leaflet-control-attribution a';
    const REACH = 21.5;
    const hits = (control: Element, found: Element | null) =>
      !!found && (control.contains(found) || (found instanceof HTMLLabelElement && found.contains(control)));
    const inside = (box: DOMRect, x: number, y: number) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (control.closest('[inert], [aria-hidden="true"]') || control.matches(':disabled') || control.matches(INLINE)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // a control under another layer cannot be tapped now, whatever its size
      if (!hits(control, document.elementFromPoint(x, y))) continue;
      const probes = [
        [x - REACH, y],
        [x + REACH, y],
        [x, y - REACH],
        [x, y + REACH],
      ].filter(([px, py]) => px! >= 0 && py! >= 0 && px! < innerWidth && py! < innerHeight);
      if (probes.every(([px, py]) => inside(box, px!, py!) || hits(control, document.elementFromPoint(px!, py!)))) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20) ?? '';
      small.push(`${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  });
}

/**
 * Checks the page as it stands in both themes, then leaves it in the theme it had. The theme
 * follows the emulated phone setting, so the check waits for the app's own switch.
 */
export async function expectAccessible(page: Page, screenName: string, check: ScreenCheck = {}): Promise<void> {
  const startedDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /\bvan-theme-dark\b/ : /^(?!.*\bvan-theme-dark\b)/);
    expect(await axeViolations(page, check), `axe on ${screenName} in the ${scheme} theme`).toEqual([]);
  }
  expect(await smallTargets(page), `controls under 44 × 44 px on ${screenName}`).toEqual([]);
  await page.emulateMedia({ colorScheme: startedDark ? 'dark' : 'light' });
}
