// The maker's backend: multipart POSTs under /veltora_staging/public/api/<endpoint>, answered with
// the envelope { status, message, data }. Status 1 is success, 10 a login that is no longer valid,
// 0 any other refusal.

import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MAX_DEVICE_TOKEN, type Store, type UserRow } from './db';
import { emailKey, hasInvisible } from './emails';
import { checkEmail, discardRest, Form, LimitError, LINGER_LIMITS, readForm, RequestError, type FilePart, type FormPart, type FormShape } from './form';
import type { PictureKind } from './images';
import { storedObject } from './json';
import { waitText, type Attempt, type LoginLimiter } from './loginLimits';
import { hashPassword, newToken, verifyPassword } from './passwords';
import type { PictureChecks } from './pictureChecks';
import { DiskQuota, Slots, UPLOAD_NAME, type UploadLimits, type WindowCount, type WorkBudget } from './quotas';
import type { RequestLog } from './requests';

export const BACKEND_PREFIX = '/veltora_staging/public/api/';

export type Envelope = { status: number; message: string; data: unknown };

export const MESSAGES = {
  sessionEnded: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
  unknownEndpoint: 'Böyle bir işlem bulunamadı.',
  postOnly: 'Bu işlem yalnızca POST ile çağrılabilir.',
  unexpected: 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
  tooLarge: 'Resim en fazla 5 MB olabilir.',
  badPicture: 'Yalnızca JPEG veya PNG resim yüklenebilir.',
  inactive: 'Hesabınız aktif değil. Lütfen bizimle iletişime geçin.',
  alreadyRegistered: 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.',
  tooManyLogins: (wait: string) => `Çok fazla hatalı giriş denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`,
  tooManyPasswordGuesses: (wait: string) => `Çok fazla hatalı şifre denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`,
  tooManyAccounts: 'Bu bağlantıdan son bir saatte çok fazla hesap açıldı. Lütfen daha sonra tekrar deneyin.',
  uploadsBusy: 'Şu anda çok fazla resim yükleniyor. Lütfen biraz sonra tekrar deneyin.',
  pictureBudget: 'Bu bağlantıdan kısa sürede çok fazla resim gönderildi. Lütfen biraz sonra tekrar deneyin.',
  diskFull: 'Yükleme alanı doldu; resim kaydedilemedi. Lütfen resimsiz kaydedin ya da daha sonra tekrar deneyin.',
  passwordChangedMeanwhile: 'Şifreniz bu sırada başka bir oturumdan değiştirildi. Lütfen tekrar deneyin.',
} as const;

/** What one user may keep of saved stations, per kind (bookmarks, check-ins). */
export type SavedStationLimits = { perKind: number; productBytes: number };
export const SAVED_STATION_LIMITS: SavedStationLimits = { perKind: 100, productBytes: 8 * 1024 };

/**
 * Every endpoint's form: its text fields with their longest length, and the fields that take a
 * file. A part under any other name, or a name sent twice, is refused as it arrives.
 */
const FORMS: Record<string, FormShape> = {
  user_register: {
    fields: {
      name: 200, address: 500, email: 254, password: 200, confirm_password: 200, phone: 30, car_model: 200,
      car_colour: 100, car_year: 10, divice_token: MAX_DEVICE_TOKEN, car_details: 20_000, divice_id: 2,
    },
    files: ['car_image'],
  },
  user_login: { fields: { email: 254, password: 200, divice_token: MAX_DEVICE_TOKEN, divice_id: 2 } },
  forget_password: { fields: { email: 254 } },
  get_category: { fields: {} },
  trending: { fields: {} },
  all_content: { fields: { cat_id: 20 } },
  get_profile: { fields: {} },
  get_car_info: { fields: {} },
  update_car: { fields: { car_model: 200, car_colour: 100, car_year: 10, car_details: 20_000 }, files: ['car_image'] },
  update_profile: { fields: { name: 200, address: 500, email: 254, phone: 30 }, files: ['image'] },
  change_pass: { fields: { old_pass: 200, new_pass: 200, conform_pass: 200 } },
  user_logout: { fields: {} },
  user_status: { fields: {} },
  all_notification: { fields: {} },
  bookmark_checkin: { fields: { type: 2, product: 20_000 } },
  bookmark_checkin_list: { fields: { type: 2 } },
  bookmark_checkin_delete: { fields: { id: 20 } },
};

export const ok = (message: string, data: unknown = null): Envelope => ({ status: 1, message, data });
export const refuse = (message: string, status = 0): Envelope => ({ status, message, data: null });

type Context = {
  form: Form;
  /** Scheme and host of picture addresses (the configured public origin). */
  origin: string;
  /** The client's IP address. */
  client: string;
  request: FastifyRequest;
  user: UserRow;
  token: string;
};
type Handler = (ctx: Context) => Promise<Envelope> | Envelope;
type OpenHandler = (ctx: Omit<Context, 'user' | 'token'>) => Promise<Envelope> | Envelope;

export type BackendOptions = {
  store: Store;
  uploadsDir: string;
  requestLog: RequestLog;
  /** Scheme and host of picture addresses. */
  publicOrigin: () => string;
  /** The time a request has for its body (a refusal's lingering ends before it). */
  requestMs: number;
  loginLimiter: LoginLimiter;
  /** The same rule for the old password of a password change. */
  passwordLimiter: LoginLimiter;
  /** Accounts opened per client address. */
  newAccounts: WindowCount;
  uploads: UploadLimits;
  /** Where pictures are checked (worker threads). */
  pictureChecks: PictureChecks;
  /** The time of picture checks per client address. */
  checkBudget: WorkBudget;
  savedStations: SavedStationLimits;
};

const MIN_PASSWORD = 6;

export function mediaUrl(origin: string, stored: string): string {
  return stored ? `${origin}/media/${stored}` : '';
}

function profileOf(user: UserRow, origin: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    address: user.address,
    image: mediaUrl(origin, user.image),
    car_model: user.car_model,
    car_year: user.car_year,
    car_colour: user.car_colour,
    car_image: mediaUrl(origin, user.car_image),
    car_details: storedObject(user.car_details),
  };
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer (.*)$/.exec(header);
  return match ? match[1].trim() : '';
}

/** How long a guess waits, at most, for the attempts under way that hold it back. */
const GUESS_WAIT_MS = 10_000;

/**
 * Counts a password guess before it is checked, or refuses it unread (HTTP 429); while attempts
 * under way (of the same account or client) are what holds it back, it waits for them to end and
 * asks again.
 */
async function beginGuess(limiter: LoginLimiter, account: string, client: string, message: (wait: string) => string): Promise<Attempt> {
  const until = performance.now() + GUESS_WAIT_MS;
  for (;;) {
    const begun = limiter.begin(account, client);
    if ('attempt' in begun) return begun.attempt;
    const settling = performance.now() < until ? limiter.settling(account, client) : undefined;
    if (!settling) throw new LimitError(message(waitText(begun.refused.retryAfterMs)), 429);
    await settling;
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerBackend(app: FastifyInstance, options: BackendOptions): void {
  const { store, uploadsDir, loginLimiter, passwordLimiter, newAccounts, pictureChecks, checkBudget } = options;
  const uploadSlots = new Slots(options.uploads.perClient, options.uploads.total);
  const accountPictureSlots = new Slots(options.uploads.perAccount, Number.POSITIVE_INFINITY);
  // counted from the pictures the accounts point to; any other upload is removed
  const quota = new DiskQuota(uploadsDir, options.uploads.diskBytes, store.referencedUploads());

  /** The kind of picture the bytes hold, decoded far enough to know (in a worker), the time counted for the client. */
  const pictureKind = async (file: FilePart, client: string): Promise<PictureKind> => {
    const { info, ms } = await pictureChecks.check(file.data);
    checkBudget.charge(client, ms);
    if (!info) throw new RequestError(MESSAGES.badPicture);
    return info.kind;
  };
  /**
   * Keeps a checked picture under a new name of our own, within the disk quota (its room taken
   * before it is written); the stored path. Nothing points to it until the caller's update does.
   */
  const savePicture = async (file: FilePart, kind: PictureKind): Promise<string> => {
    const size = file.data.length;
    if (!quota.fits(size)) throw new LimitError(MESSAGES.diskFull, 507);
    quota.added(size);
    mkdirSync(uploadsDir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    try {
      await writeFile(path.join(uploadsDir, name), file.data, { flag: 'wx' });
    } catch (error) {
      quota.removed(size);
      rmSync(path.join(uploadsDir, name), { force: true });
      throw error;
    }
    return `uploads/${name}`;
  };
  /** Removes an uploaded picture that nothing points to any more; seeded pictures stay. */
  const deletePicture = (stored: string) => {
    const name = /^uploads\/(.+)$/.exec(stored)?.[1];
    if (!name || !UPLOAD_NAME.test(name)) return;
    const file = path.join(uploadsDir, name);
    try {
      const { size } = statSync(file);
      rmSync(file, { force: true });
      quota.removed(size);
    } catch {
      // already gone
    }
  };

  // an unknown address costs the same hashing time as a wrong password
  let unknownAddressHash: Promise<string> | undefined;
  const verifyUnknown = async (password: string) => {
    unknownAddressHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await unknownAddressHash);
    return false;
  };

  const login = (user: UserRow, origin: string, diviceToken: string, diviceId: string) => {
    const token = newToken();
    store.storeToken(user.id, token, diviceToken, diviceId);
    return { ...profileOf(user, origin), token };
  };

  const deviceFields = (form: Form) => {
    const diviceToken = form.text('divice_token', { allowEmpty: true });
    const diviceId = form.text('divice_id');
    if (diviceId !== '1' && diviceId !== '2') throw new RequestError('Cihaz türü 1 (Android) ya da 2 (iOS) olmalı.');
    return { diviceToken, diviceId };
  };

  /**
   * A new picture in place of an account's old one: written, then the row updated in one step
   * that reads the name it replaces, and only then the old file removed. With no account left
   * (it went meanwhile), the new picture goes.
   */
  const replacePicture = async (file: FilePart | undefined, client: string, update: (stored: string | undefined) => string | undefined) => {
    const stored = file ? await savePicture(file, await pictureKind(file, client)) : undefined;
    let previous: string | undefined;
    try {
      previous = update(stored);
    } catch (error) {
      if (stored) deletePicture(stored);
      throw error;
    }
    if (stored) deletePicture(previous === undefined ? stored : previous);
    return previous !== undefined;
  };

  /** Every check of a registration that needs no hashing; also run before its picture is read. */
  const registration = (form: Form) => {
    const name = form.plainText('name');
    const address = form.plainText('address');
    const email = form.text('email');
    // kept as sent; found and held unique by its canonical form
    checkEmail(email);
    const password = form.text('password');
    const confirm = form.text('confirm_password', { allowEmpty: true });
    const phone = form.plainText('phone');
    const car_model = form.text('car_model');
    const car_colour = form.text('car_colour');
    const car_year = form.text('car_year');
    const { diviceToken, diviceId } = deviceFields(form);
    const car_details = form.jsonObject('car_details');
    if (password.length < MIN_PASSWORD) throw new RequestError('Şifre uzunluğu en az 6 karakter olmalı.');
    if (password !== confirm) throw new RequestError('Şifre ve onaylanan şifre aynı olmalıdır.');
    if (store.userByEmail(email)) throw new RequestError(MESSAGES.alreadyRegistered);
    return { name, address, email, password, phone, car_model, car_colour, car_year, diviceToken, diviceId, car_details };
  };

  /** A new account counted for its client before anything is hashed or buffered; given back unless the account is made. */
  const accountSlots = new WeakMap<FastifyRequest, () => void>();
  const takeAccountSlot = (request: FastifyRequest, client: string) => {
    if (accountSlots.has(request)) return;
    const release = newAccounts.take(client);
    if (!release) throw new LimitError(MESSAGES.tooManyAccounts, 429);
    accountSlots.set(request, release);
  };

  /** Checks before a file's bytes are buffered, by endpoint (the login, when needed, is checked already). */
  const beforeFile: Record<string, (form: Form, request: FastifyRequest) => void> = {
    user_register: (form, request) => {
      registration(form);
      takeAccountSlot(request, request.ip);
    },
  };

  const open: Record<string, OpenHandler> = {
    async user_register({ form, origin, client, request }) {
      const fields = registration(form);
      takeAccountSlot(request, client);
      const picture = form.file('car_image');
      const kind = picture ? await pictureKind(picture, client) : undefined;
      const password_hash = await hashPassword(fields.password);
      const car_image = picture && kind ? await savePicture(picture, kind) : '';
      let id: number;
      try {
        id = store.createUser({
          name: fields.name, email: fields.email, phone: fields.phone, address: fields.address, password_hash, image: '',
          car_model: fields.car_model, car_year: fields.car_year, car_colour: fields.car_colour, car_image,
          car_details: fields.car_details, divice_token: fields.diviceToken, divice_id: fields.diviceId,
        });
      } catch (error) {
        deletePicture(car_image);
        // another registration of the same mailbox got in while this one hashed the password
        if (isUniqueViolation(error)) return refuse(MESSAGES.alreadyRegistered);
        throw error;
      }
      return ok('Kaydınız başarıyla oluşturuldu.', login(store.userById(id)!, origin, fields.diviceToken, fields.diviceId));
    },

    async user_login({ form, origin, client }) {
      const email = form.text('email');
      const password = form.text('password');
      const { diviceToken, diviceId } = deviceFields(form);
      // counted before the password is hashed, so parallel guesses are counted as they arrive;
      // an address is its mailbox in any form (one with invisible characters names no account)
      const attempt = await beginGuess(loginLimiter, emailKey(email), client, MESSAGES.tooManyLogins);
      try {
        const user = hasInvisible(email) ? undefined : store.userByEmail(email);
        // the same answer, in the same time, for an unknown address and a wrong password
        const valid = user ? await verifyPassword(password, user.password_hash) : await verifyUnknown(password);
        if (!user || !valid) return refuse('E-posta adresi veya şifre hatalı.');
        attempt.succeeded();
        if (!user.active) return refuse(MESSAGES.inactive);
        return ok('Giriş başarılı.', login(user, origin, diviceToken, diviceId));
      } finally {
        attempt.ended();
      }
    },

    forget_password({ form }) {
      checkEmail(form.text('email'));
      // no telling whether an account exists
      return ok('Bu adrese kayıtlı bir hesap varsa şifre sıfırlama bağlantısı e-posta ile gönderildi.');
    },

    get_category({ origin }) {
      return ok('Kategoriler getirildi.', store.categories().map((c) => ({ ...c, image: mediaUrl(origin, c.image) })));
    },

    trending({ origin }) {
      return ok('Trend konular getirildi.', store.contents({ trending: true }).map((c) => ({ ...c, image: mediaUrl(origin, c.image) })));
    },

    all_content({ form, origin }) {
      const catId = form.id('cat_id');
      if (!store.categoryExists(catId)) return refuse('Kategori bulunamadı.');
      return ok('Konular getirildi.', store.contents({ catId }).map((c) => ({ ...c, image: mediaUrl(origin, c.image) })));
    },
  };

  const savedType = (form: Form) => {
    const type = form.text('type');
    if (type !== '1' && type !== '2') throw new RequestError('Kayıt türü 1 (işaret) ya da 2 (check-in) olmalı.');
    return type;
  };

  const authed: Record<string, Handler> = {
    get_profile: ({ user, origin }) => ok('Profil bilgileri getirildi.', profileOf(user, origin)),

    get_car_info: ({ user, origin }) => {
      const { car_model, car_year, car_colour, car_image, car_details } = profileOf(user, origin);
      return ok('Araç bilgileri getirildi.', { car_model, car_year, car_colour, car_image, car_details });
    },

    async update_car({ form, user, client }) {
      const car_model = form.text('car_model');
      const car_colour = form.text('car_colour');
      const car_year = form.text('car_year');
      const car_details = form.jsonObject('car_details');
      const updated = await replacePicture(form.file('car_image'), client, (car_image) =>
        store.updateCar(user.id, { car_model, car_colour, car_year, car_details, car_image }),
      );
      return updated ? ok('Araç bilgileriniz güncellendi.') : refuse(MESSAGES.sessionEnded, 10);
    },

    async update_profile({ form, user, client }) {
      const name = form.plainText('name');
      const address = form.plainText('address');
      const email = form.text('email');
      const phone = form.plainText('phone');
      // the address is the login name: any difference, letter case included, is a change
      if (email !== user.email) return refuse('E-posta adresi değiştirilemez.');
      const updated = await replacePicture(form.file('image'), client, (image) => store.updateProfile(user.id, { name, address, phone, image }));
      return updated ? ok('Profiliniz güncellendi.') : refuse(MESSAGES.sessionEnded, 10);
    },

    async change_pass({ form, user, token, client }) {
      const oldPass = form.text('old_pass');
      const newPass = form.text('new_pass');
      const confirm = form.text('conform_pass');
      const attempt = await beginGuess(passwordLimiter, `user:${user.id}`, client, MESSAGES.tooManyPasswordGuesses);
      try {
        if (!(await verifyPassword(oldPass, user.password_hash))) return refuse('Mevcut şifreniz hatalı.');
        attempt.succeeded();
      } finally {
        attempt.ended();
      }
      if (newPass !== confirm) return refuse('Yeni şifre ve tekrarı aynı olmalıdır.');
      if (newPass.length < MIN_PASSWORD) return refuse('Yeni şifre en az 6 karakter olmalı.');
      // whoever knew the old password is logged out everywhere else; of two changes at once, one wins
      if (!store.changePassword(user.id, user.password_hash, await hashPassword(newPass), token)) {
        const stillValid = store.userByToken(token) !== undefined;
        return stillValid ? refuse(MESSAGES.passwordChangedMeanwhile) : refuse(MESSAGES.sessionEnded, 10);
      }
      return ok('Şifreniz başarıyla değiştirildi.');
    },

    user_logout({ token }) {
      store.revokeToken(token);
      return ok('Çıkış yapıldı.');
    },

    user_status: ({ user }) => ok('Hesap durumu getirildi.', { status: user.active ? '1' : '0' }),

    all_notification: ({ user }) => ok('Bildirimler getirildi.', store.notificationsFor(user.id)),

    bookmark_checkin({ form, user }) {
      const type = savedType(form);
      const product = form.jsonObject('product');
      const { perKind, productBytes } = options.savedStations;
      if (Buffer.byteLength(product) > productBytes) {
        throw new RequestError(`İstasyon bilgisi en fazla ${Math.floor(productBytes / 1024)} KB olabilir.`);
      }
      if (store.saveStation(user.id, type, product, perKind) === undefined) {
        return refuse(
          type === '1'
            ? `En fazla ${perKind} istasyon işaretlenebilir. Yenisi için önce profilinizden bir işareti silin.`
            : `En fazla ${perKind} check-in saklanabilir. Yenisi için önce profilinizden bir check-in silin.`,
        );
      }
      return ok(type === '1' ? 'İstasyon işaretlendi.' : 'Check-in yapıldı.');
    },

    bookmark_checkin_list({ form, user }) {
      const type = savedType(form);
      // the newest within the limit, also of lists stored before it was set
      const rows = store.savedStations(user.id, type, options.savedStations.perKind);
      return ok('Kayıtlar getirildi.', rows.map((r) => ({ id: r.id, type: r.type, product: storedObject(r.product), created_at: r.created_at })));
    },

    bookmark_checkin_delete({ form, user }) {
      const id = form.id('id');
      if (!store.deleteSavedStation(user.id, id)) return refuse('Kayıt bulunamadı.');
      return ok('Kayıt silindi.');
    },
  };

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: `${BACKEND_PREFIX}:endpoint`,
    handler: async (request, reply): Promise<Envelope> => {
      const startedAt = performance.now();
      // a reply sent before the whole body came: a small rest is read and dropped so that the
      // client gets the reply, within the request's time; past that the connection closes
      const closing = async (envelope: Envelope): Promise<Envelope> => {
        const msLeft = options.requestMs - (performance.now() - startedAt);
        if (!(await discardRest(request, LINGER_LIMITS, msLeft))) reply.header('Connection', 'close');
        return envelope;
      };
      reply.header('Cache-Control', 'no-store');
      const { endpoint } = request.params as { endpoint: string };
      const openHandler = Object.hasOwn(open, endpoint) ? open[endpoint] : undefined;
      const authedHandler = Object.hasOwn(authed, endpoint) ? authed[endpoint] : undefined;
      if (!openHandler && !authedHandler) {
        reply.code(404);
        return refuse(MESSAGES.unknownEndpoint);
      }
      if (request.method !== 'POST') {
        reply.code(405);
        return refuse(MESSAGES.postOnly);
      }
      // the login is checked before a byte of the body is read
      const token = authedHandler ? bearerToken(request) : '';
      const user = authedHandler && token ? store.userByToken(token) : undefined;
      if (authedHandler && !user) return closing(refuse(MESSAGES.sessionEnded, 10));
      // a deactivated account's logins end as a revoked one's do; the account check reads status "0"
      if (user && !user.active) {
        return closing({ status: 10, message: MESSAGES.inactive, data: endpoint === 'user_status' ? { status: '0' } : null });
      }
      const releases: (() => void)[] = [];
      let accountMade = false;
      try {
        // a picture is buffered only once the fields before it pass, the client's checks are within
        // their time, the client and the account each have a slot, and the disk has room
        const checkBeforeFile = (parts: readonly FormPart[]) => {
          beforeFile[endpoint]?.(new Form(parts), request);
          if (checkBudget.exhausted(request.ip)) throw new LimitError(MESSAGES.pictureBudget, 429);
          const taken = [uploadSlots.take(request.ip), user ? accountPictureSlots.take(String(user.id)) : () => undefined];
          for (const release of taken) if (release) releases.push(release);
          if (taken.some((release) => !release)) throw new LimitError(MESSAGES.uploadsBusy, 429);
          if (quota.full) throw new LimitError(MESSAGES.diskFull, 507);
        };
        const parts = await readForm(request, FORMS[endpoint], checkBeforeFile);
        options.requestLog.attachForm(request, parts);
        const form = new Form(parts);
        const origin = options.publicOrigin();
        if (openHandler) {
          const envelope = await openHandler({ form, origin, client: request.ip, request });
          accountMade = endpoint === 'user_register' && envelope.status === 1;
          return envelope;
        }
        return await authedHandler!({ form, origin, client: request.ip, request, user: user!, token });
      } catch (error) {
        if (error instanceof LimitError) reply.code(error.httpStatus);
        if (error instanceof RequestError) return closing(refuse(error.message));
        throw error;
      } finally {
        releases.forEach((release) => release());
        if (!accountMade) accountSlots.get(request)?.();
      }
    },
  });
}

/** The envelope for an error thrown anywhere under the backend's prefix. */
export function backendErrorEnvelope(error: { code?: string; statusCode?: number }): { httpStatus: number; body: Envelope } {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return { httpStatus: 200, body: refuse(MESSAGES.tooLarge) };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { httpStatus: 200, body: refuse('İstek okunamadı. Lütfen gönderilen alanları kontrol edin.') };
  }
  return { httpStatus: 500, body: refuse(MESSAGES.unexpected) };
}

