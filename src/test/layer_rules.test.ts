// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Two levels above this folder, the project root. The URL form keeps the trailing slash, which is
 * why `root` and a file name are joined without one below.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared by all cases, so the lint config is loaded from the project root once rather than per
 * case.
 */
const eslint = new ESLint({ cwd: root });

/** The import-restriction messages the lint config gives `source` as the file `file`. */
async function restrictions(file: string, source: string): Promise<string[]> {
  // The path only selects which config blocks apply; the text comes from `source`, so names like
  // src/utils/x.ts need not exist on disk.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: `${root}${file}` });
  // Other rules may also complain about such a snippet, for instance about the unused import, so
  // only this rule's messages count.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// The long timeout at the end leaves room for the first lint, which has to load the config and its
// plugins.
describe('layer rules of the lint config', () => {
  // Type-only imports and re-exports are among the cases because they tie layers together just as
  // a plain import does.
  it.each([
    ['src/utils/x.ts', "import { LoadingHost } from '@/widgets/loading_host';"],
    ['src/http/x.ts', "import type { TaskCard } from '@/widgets/task_card/task_card';"],
    ['src/store/x.ts', "export { cacheDirectory } from '@/view/setting_page/widget/cache_dir';"],
    ['src/platform/x.ts', "import { renderPage } from '@/test/page_harness';"],
    ['src/common/x.ts', "import { InitLoadPage } from '@/init_load/init_load_page';"],
    ['src/widgets/x.tsx', "import { SettingPage } from '@/view/setting_page/setting_page';"],
    ['src/view/login/x.tsx', "import { RealNamePage } from '@/view/real_name_page/real_name_page';"],
    [
      'src/view/main_nav/main_nav_page.tsx',
      "import { SettingPage } from '@/view/setting_page/setting_page';",
    ],
  ])('%s may not: %s', async (file, source) => {
    // Exactly one message: two would mean that overlapping patterns report the same import twice.
    expect(await restrictions(file, source)).toHaveLength(1);
  });

  // The counterparts of the cases above: main_nav may import its own nav_home page though not the
  // setting page, and test files may import what their layer may not.
  it.each([
    ['src/utils/x.ts', "import { Loading } from '@/common/loading';"],
    ['src/http/x.ts', "import { useBuildContext } from '@/router/page_context';"],
    ['src/view/foo/x.tsx', "import { AndroidWallView } from '@/view/three_game_platform/widget/wall_page';"],
    [
      'src/view/main_nav/main_nav_page.tsx',
      "import { NavHomePage } from '@/view/main_nav/nav_home/nav_home_page';",
    ],
    ['src/router/routes.ts', "import { SettingPage } from '@/view/setting_page/setting_page';"],
    [
      'src/view/setting_page/setting_page.test.tsx',
      "import { SettingPage } from '@/view/setting_page/setting_page';",
    ],
    ['src/utils/x.test.ts', "import { renderPage } from '@/test/page_harness';"],
  ])('%s may: %s', async (file, source) => {
    // Comparing with an empty list, not a length, prints the unexpected message when a case fails.
    expect(await restrictions(file, source)).toEqual([]);
  });
}, 60_000);
