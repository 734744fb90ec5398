/**
 * The phones' own request path, end to end: the app's request layer and form builders, through the
 * fetch and FormData that the phone bundle installs (React Native's and Expo's code from
 * node_modules, chosen as metro.config.js makes the build choose), down to the native networking
 * step, which test/phoneNetwork.ts plays over real HTTP against the local backend. The screen
 * tests' fake fetch (test/fakeFetch.ts) cannot show what this shows.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { pictureInfo } from '../../sandbox/images';
import { storedValues } from '../../test/fakeStorage';
import { startBackend, type Backend } from '../../test/phoneBackend';
import { createPhoneNetwork, type PhonePlatform } from '../../test/phoneNetwork';
import { installPhoneRuntime } from '../../test/phoneRuntime';
import { setSettingsForTests } from './config';
import { REQUEST_TIMEOUT_MS } from './fetchWithTimeout';
import { carUpdateForm, profileUpdateForm, registrationForm, type VehicleRecord } from './forms';
import { ApiCallWithHeader, postForm } from './request';

/**
 * The same vehicle serves registration and car update.
 */
const VEHICLE: VehicleRecord = { manufacturer: 'Veltora', model: 'KV7', year: 2024, typecode: 'veltora:kv7:24' };
const API_PATH = '/veltora_staging/public/api/';

/** A real JPEG from the app's own pictures (640 × 400), as the picker leaves it in the cache. */
const JPEG_SOURCE = path.join(__dirname, '../Images/img_car_defalut.jpg');

/** A plain Node request beside the phone's path, to read what the backend stored. */
function nodeRequest(url: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<Buffer> {
  // Resolves with the body whatever the HTTP status, and rejects on a connection error. The chunks
  // stay buffers until the end, so picture bytes come through unchanged.
  return new Promise((resolve, reject) => {
    http
      .request(url, init, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject)
      .end();
  });
}

/**
 * The addresses passed in differ per test and platform, because the tests of a platform register
 * at one shared backend.
 */
function signUp(email: string) {
  return {
    nameSurname: 'Deniz Yılmaz',
    phoneNumber: '05551234567',
    mailAddress: email,
    address: 'Kadıköy, İstanbul',
    password: 'gizli-parola-1',
    passwordAgain: 'gizli-parola-1',
  };
}

// The whole suite runs once per platform, with its own network, backend and picture folder.
describe.each<PhonePlatform>(['ios', 'android'])('the %s request path', (platform) => {
  const network = createPhoneNetwork(platform);
  let backend: Backend;
  let pictures: string;
  let photo: { fileName: string; uri: string };
  const jpeg = readFileSync(JPEG_SOURCE);

  beforeAll(async () => {
    installPhoneRuntime(network);
    backend = await startBackend();
    pictures = mkdtempSync(path.join(tmpdir(), 'phone-picks-'));
    // The file's name on disk differs from `fileName` below, so the upload shows which of the two
    // goes into the form.
    const file = path.join(pictures, 'rn_image_picker_lib_temp_1.jpg');
    copyFileSync(JPEG_SOURCE, file);
    photo = { fileName: 'IMG_0042.jpg', uri: pathToFileURL(file).href };
  });

  // The backend and the temporary folder live as long as the platform's suite and are released
  // here.
  afterAll(async () => {
    await backend.stop();
    rmSync(pictures, { recursive: true, force: true });
  });

  beforeEach(() => {
    // The list is emptied in place, so the first entry in a test is that test's own first request.
    network.sent.length = 0;
    // Set again before each test because the silent-server tests below point the address
    // elsewhere; their own hook runs after this one and overrides it.
    setSettingsForTests({ Base_url: `${backend.url}${API_PATH}` });
  });

  // Registers an account and leaves it logged in, returning its token. Without `carPhoto` the form
  // carries no picture, so a JPEG found later must come from an update.
  async function register(email: string, carPhoto?: typeof photo): Promise<string> {
    const reply = await postForm(registrationForm(signUp(email), VEHICLE, 'Beyaz', '', carPhoto), 'user_register');
    // `postForm` gives the server's own envelope, where status is a number; `ApiCallWithHeader`
    // gives a boolean `status` and puts the number in `responseStatus`.
    expect(reply?.status).toBe(1);
    const record = reply?.data as { token: string };
    // The authenticated calls take their token from this stored record, so it must be written
    // before `ApiCallWithHeader` is used.
    storedValues.set('userData', JSON.stringify(record));
    return record.token;
  }

  // read beside the phone's path: the picture addresses would read as tokens in the app's log lines
  async function storedPicture(token: string, endpoint: 'get_car_info' | 'get_profile', member: 'car_image' | 'image') {
    // Two requests are needed: the endpoint gives the picture's address under `member`, and a
    // second request fetches the bytes from there.
    const reply = await nodeRequest(`${backend.url}${API_PATH}${endpoint}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    const address: string = JSON.parse(reply.toString('utf8')).data[member];
    expect(address).toMatch(/\/media\/uploads\/[0-9a-f]+\.jpg$/);
    return nodeRequest(address);
  }

  it('a registration with a car photo reaches the backend, which stores the JPEG sent', async () => {
    const token = await register(`kayit-${platform}@veltora.test`, photo);

    // Read before the stored picture is fetched; the first entry is the registration.
    const [request] = network.sent;
    expect(request).toMatchObject({ client: 'react-native', method: 'POST' });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the part headers can be searched in a body that
    // also holds JPEG data.
    expect(request.body?.toString('latin1')).toContain(
      'content-disposition: form-data; name="car_image"; filename="IMG_0042.jpg"\r\ncontent-type: image/jpeg\r\n',
    );
    const stored = await storedPicture(token, 'get_car_info', 'car_image');
    // The size check shows that the stored file is a readable picture; the comparison after it
    // shows that no byte changed on the way.
    expect(pictureInfo(stored)).toEqual({ kind: 'jpg', width: 640, height: 400 });
    expect(stored.equals(jpeg)).toBe(true);
  });

  it('a car update and a profile picture reach the backend as the JPEG sent', async () => {
    // Registered without a photo, so both pictures checked below stem from the two updates.
    const token = await register(`guncelle-${platform}@veltora.test`);

    const car = await ApiCallWithHeader(carUpdateForm(VEHICLE, 'Kırmızı', photo), 'update_car');
    const profile = await ApiCallWithHeader(
      profileUpdateForm('Deniz Yılmaz', 'Kadıköy', `guncelle-${platform}@veltora.test`, '05551234567', photo),
      'update_profile',
    );

    // Both statuses are checked first, so a refused update shows up here and not as a picture
    // mismatch.
    expect([car?.responseStatus, profile?.responseStatus]).toEqual([1, 1]);
    expect((await storedPicture(token, 'get_car_info', 'car_image')).equals(jpeg)).toBe(true);
    expect((await storedPicture(token, 'get_profile', 'image')).equals(jpeg)).toBe(true);
  });

  it('a call without fields goes out, with its login and no multipart body', async () => {
    const token = await register(`bos-${platform}@veltora.test`);
    // Registration has already gone through the network; clearing its entry makes the profile call
    // number 0.
    network.sent.length = 0;

    const result = await ApiCallWithHeader([], 'get_profile');

    expect(result).toMatchObject({ status: true, responseStatus: 1 });
    expect(network.sent).toHaveLength(1);
    expect(network.sent[0].refused).toBeUndefined();
    expect(network.sent[0].headers.authorization).toBe(`Bearer ${token}`);
    // A missing body and an empty one both count as length 0.
    expect(network.sent[0].body?.length ?? 0).toBe(0);
  });

  describe('a server that never answers', () => {
    let silent: http.Server;
    let received: Promise<http.IncomingMessage>;
    let closed: Promise<void>;

    beforeEach(async () => {
      silent = http.createServer();
      // The listener is in place before the server starts. It takes the request and sends no
      // reply, which leaves the call waiting.
      received = new Promise((resolve) =>
        silent.once('request', (request: http.IncomingMessage) => {
          // `closed` gets its value only when a request arrives, so a test must await `received`
          // before it awaits `closed`.
          closed = new Promise((done) => request.socket.once('close', () => done()));
          resolve(request);
        }),
      );
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      const { port } = silent.address() as AddressInfo;
      setSettingsForTests({ Base_url: `http://127.0.0.1:${port}${API_PATH}` });
      // The timers are faked so that the time-out needs no real minute. The three callbacks left
      // real are those that Node's sockets need to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    afterEach(async () => {
      jest.useRealTimers();
      // `close` calls back once no connection is open, so a connection still held has to be ended
      // first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    });

    it('is given up after 60 s, the connection ended and the failure logged', async () => {
      const lines: string[] = [];
      // Arguments are joined into one text per call, so the prefix and the reason can be looked
      // for in the same line.
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
      let settled = false;
      // The flag lets the test see whether the call has ended without awaiting it, which would
      // block while the clock stands still.
      const call = ApiCallWithHeader([{ name: 'type', value: '1' }], 'bookmark_checkin_list').finally(() => {
        settled = true;
      });
      // The clock moves only once the server holds the request, so the time-out ends a connection
      // that is really open.
      await received;

      // One millisecond short of the limit the call must still be waiting; the next millisecond
      // ends it. Together the two steps fix the limit exactly.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      // Undefined is the result that `loadOutcome` reads as `unreachable`.
      expect(await call).toBeUndefined();
      // The server keeps the socket open, so its closing shows that the phone's side ended the
      // connection and did not just stop waiting.
      await closed;
      expect(lines.some((line) => line.startsWith('API_FAILURE----') && line.includes('no reply within 60 s'))).toBe(true);
    });
  });
});
