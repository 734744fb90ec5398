/**
 * The phone bundle's networking globals, installed in a jest test as the bundle installs them:
 * React Native's `setUpXHR` (XMLHttpRequest, FormData, whatwg-fetch, Blob, FileReader,
 * AbortController), then Expo's own runtime (`expo/src/winter/runtime.native.ts`: its FormData and
 * AbortSignal patches and, unless `EXPO_PUBLIC_USE_RN_FETCH` says otherwise, its own `fetch`).
 * That setting is taken as a bundling of the app sees it, after Metro has loaded
 * `metro.config.js`, so the test follows the build. Only the native modules at the bottom are the
 * Node stand-ins of test/phoneNetwork.ts.
 *
 *   const network = createPhoneNetwork('ios');
 *   beforeAll(() => installPhoneRuntime(network));
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { PhoneNetwork } from './phoneNetwork';

const ROOT = path.join(__dirname, '..');

/** EXPO_PUBLIC_USE_RN_FETCH once metro.config.js has been loaded (the shell's own value left out). */
export function bundlingFetchSetting(): string | undefined {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_USE_RN_FETCH;
  const script = "require('./metro.config.js'); process.stdout.write(JSON.stringify(process.env.EXPO_PUBLIC_USE_RN_FETCH ?? null))";
  const value: string | null = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' }));
  return value ?? undefined;
}

const LAZY_GLOBALS = ['XMLHttpRequest', 'FormData', 'fetch', 'Headers', 'Request', 'Response', 'Blob', 'File', 'FileReader'];

type ExpoGlobal = { SharedObject: new () => object; modules: Record<string, unknown> };

export function installPhoneRuntime(network: PhoneNetwork): { fetchSetting: string | undefined } {
  const fetchSetting = bundlingFetchSetting();
  jest.isolateModules(() => {
    jest.doMock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({ __esModule: true, default: network.networkingIOS }));
    jest.doMock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
      __esModule: true,
      default: network.networkingAndroid,
    }));
    // the platform's own wrapper of the native module
    jest.doMock('react-native/Libraries/Network/RCTNetworking', () =>
      jest.requireActual(`react-native/Libraries/Network/RCTNetworking.${network.platform}`),
    );
    jest.doMock('react-native/Libraries/Blob/NativeBlobModule', () => ({ __esModule: true, default: network.blobModule }));
    jest.doMock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
      __esModule: true,
      default: network.fileReaderModule,
    }));
    // jest-expo leaves Expo's FormData patch out; the phones run it
    jest.dontMock('expo/src/winter/FormData');
    const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
    expo.modules.ExpoFetchModule = network.expoFetchModule(expo.SharedObject);

    if (fetchSetting === undefined) delete process.env.EXPO_PUBLIC_USE_RN_FETCH;
    else process.env.EXPO_PUBLIC_USE_RN_FETCH = fetchSetting;
    network.connect(require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default);
    require('react-native/Libraries/Core/setUpXHR');
    require('expo/src/winter/runtime.native');
    // the globals are installed lazily: load them now, from this module registry
    for (const name of LAZY_GLOBALS) void (globalThis as Record<string, unknown>)[name];
  });
  return { fetchSetting };
}
