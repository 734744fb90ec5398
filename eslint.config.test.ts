/**
 * @jest-environment node
 */
// The linter keeps imports pointing down: each case lints one line of code as if it were written
// in the named file, and checks that the layer rule refuses it or lets it be.
import { ESLint } from 'eslint';

// the config given as an object (jest cannot run the dynamic import that loads it from its file);
// the circle rule needs the file on disk, and these probes are not
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: [...require('./eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = imported;\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the import layers', () => {
  it.each<[string, string, string]>([
    ['the wire shows the overlay', 'src/api/probe.ts', "import { Loader as imported } from '../components/Loader';"],
    ['a native seam reads a screen rule', 'src/platform/probe.ts', "import { loadOutcome as imported } from '../screens/home/homeState';"],
    ['a native seam navigates', 'src/platform/probe.ts', "import { navigationRef as imported } from '../navigation/navigationRef';"],
    ['the wire returns to welcome', 'src/api/probe.ts', "import { returnToWelcome as imported } from '../start/returnToWelcome';"],
    ['the visual kit opens a screen', 'src/components/probe.ts', "import { navigateTo as imported } from '../navigation/navigateTo';"],
    ['the texts read a setting', 'src/strings/probe.ts', "import { getSettings as imported } from '../api/config';"],
    ['the app reaches into the local services', 'src/screens/home/probe.ts', "import { startSandbox as imported } from '../../../sandbox/server';"],
    ['the local services run app code', 'sandbox/probe.ts', "import { isValidEmail as imported } from '../src/screens/account/emailCheck';"],
  ])('refuses an import that points up: %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['a screen calls the wire', 'src/screens/home/probe.ts', "import { ApiCallWithHeader as imported } from '../../api/request';"],
    ['the wire reads a native seam', 'src/api/probe.ts', "import { storage as imported } from '../platform/storage';"],
    ['the visual kit reads the texts', 'src/components/probe.ts', "import { S as imported } from '../strings/Strings';"],
    ['navigation shows a screen', 'src/navigation/probe.ts', "import { LoginScreen as imported } from '../screens/account/LoginScreen';"],
  ])('lets an import that points down be: %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
