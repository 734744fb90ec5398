/**
 * @jest-environment node
 */
// metro.config.js as Metro calls it: the transform options of each bundle, asked for before any
// file is transformed, with the bundle's platform and mode. A phone's release bundle stops there
// without its settings; the phone-bundle stage of `npm test` (scripts/build-phones.sh) runs the
// real exports.
import { releaseSettingFaults } from './src/api/settingChecks';

type TransformOptions = (entryPoints: string[], options: { dev: boolean; platform: string }, getDependenciesOf: () => Promise<string[]>) => Promise<unknown>;

const config = require('./metro.config.js') as { transformer: { getTransformOptions: TransformOptions } };
const askFor = (options: { dev: boolean; platform: string }) => config.transformer.getTransformOptions(['index.ts'], options, async () => []);

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function withoutSettings() {
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
}

describe('the bundler', () => {
  it.each(['android', 'ios'])('refuses a %s release bundle without its settings, naming each', async (platform) => {
    withoutSettings();

    const refusal = askFor({ dev: false, platform });

    await expect(refusal).rejects.toThrow(`The ${platform} release bundle needs the app's service settings`);
    for (const fault of releaseSettingFaults({})) await expect(refusal).rejects.toThrow(fault);
  });

  it.each([
    ['a development bundle', { dev: true, platform: 'ios' }],
    ['the web preview (its settings are paths on its page)', { dev: false, platform: 'web' }],
  ])('makes %s without them', async (_case, options) => {
    withoutSettings();

    await expect(askFor(options)).resolves.toMatchObject({ transform: expect.any(Object) });
  });

  it('makes a release bundle with the settings (the tests’ loopback ones)', async () => {
    await expect(askFor({ dev: false, platform: 'android' })).resolves.toMatchObject({ transform: expect.any(Object) });
  });
});
