// `npm run native:assets`: the shells' launcher icons and launch screens, drawn from the app's own
// icon (public/icons/icon.svg) by @capacitor/assets; the results are committed in android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ASSETS_TOOL = '@capacitor/assets@4.0.0';
const ICON_GROUND = '#ffffff';
/** The dark theme's page colour, behind the launch screen in dark mode. */
const DARK_GROUND = '#121212';

const root = fileURLToPath(new URL('..', import.meta.url));
const icon = readFileSync(join(root, 'public/icons/icon.svg'), 'utf8');
// the mark alone: the tool lays it on the grounds below, the icon's white square included
const mark = icon.replace(/<rect width="512" height="512"[^>]*\/>\s*/, '');
if (mark === icon) throw new Error('public/icons/icon.svg no longer has its ground square; update tools/nativeAssets.ts');

// the tool takes its input folder relative to the project
const input = '.scratch/native-assets';
rmSync(join(root, input), { recursive: true, force: true });
mkdirSync(join(root, input), { recursive: true });
try {
  writeFileSync(join(root, input, 'logo.svg'), mark);
  const args = ['--yes', `--package=${ASSETS_TOOL}`, '--', 'capacitor-assets', 'generate', '--assetPath', input, '--android', '--ios',
    '--iconBackgroundColor', ICON_GROUND, '--iconBackgroundColorDark', ICON_GROUND,
    '--splashBackgroundColor', ICON_GROUND, '--splashBackgroundColorDark', DARK_GROUND, '--logoSplashScale', '0.5'];
  const run = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(join(root, input), { recursive: true, force: true });
}
