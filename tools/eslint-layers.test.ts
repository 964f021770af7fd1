import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { join } from 'node:path';
import { layers } from './eslint-layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const inSrc = (path: string) => join(process.cwd(), 'src', path);
const REFUSED_KIT = (path: string) => [{ message: `Only tests may import the test kit ${path}.` }];

tester.run('layers/boundaries', layers.rules.boundaries, {
  valid: [
    { filename: inSrc('features/affairs/leaves/leaveList.ts'), code: "import { api } from '@/core/api';" },
    { filename: inSrc('features/affairs/leaves/leaveList.ts'), code: "import { openSubmission } from '@/features/study';" },
    { filename: inSrc('features/affairs/leaves/leaveScreens.test.ts'), code: "import { openScreen } from '@/testing/screenTestKit';" },
    { filename: inSrc('features/affairs/affairsTestKit.ts'), code: "import { openScreen } from '@/testing/screenTestKit';" },
    { filename: inSrc('features/affairs/leaves/leaveScreens.test.ts'), code: "import { leaveOf } from '../affairsTestKit';" },
  ],
  invalid: [
    { filename: inSrc('features/affairs/leaves/leaveList.ts'), code: "import { openScreen } from '@/testing/screenTestKit';", errors: REFUSED_KIT('testing/screenTestKit') },
    { filename: inSrc('features/affairs/leaves/LeaveList.vue'), code: "import { leaveOf } from '../affairsTestKit';", errors: REFUSED_KIT('features/affairs/affairsTestKit') },
    { filename: inSrc('components/TitleBar.ts'), code: "import { x } from '@/features/affairs';", errors: [{ message: 'components/ may not import features/.' }] },
    { filename: inSrc('features/my/people.ts'), code: "import { x } from '@/features/study/openTask';", errors: [{ message: "Import the study feature through its entry '@/features/study'." }] },
  ],
});
