// The maker's backend: multipart POSTs under /veltora_staging/public/api/<endpoint>, answered with
// the envelope { status, message, data }. Status 1 is success, 10 a login that is no longer valid,
// 0 any other refusal.

import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Store, UserRow } from './db';
import { checkEmail, Form, readForm, RequestError, type FilePart } from './form';
import { pictureInfo } from './images';
import type { LoginLimiter } from './loginLimits';
import { hashPassword, newToken, verifyPassword } from './passwords';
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
  noFiles: 'Bu işlem dosya kabul etmez.',
} as const;

/** The form fields that may carry a file, by endpoint; any other file part is refused unread. */
const FILE_FIELDS: Record<string, readonly string[]> = {
  user_register: ['car_image'],
  update_car: ['car_image'],
  update_profile: ['image'],
};

export const ok = (message: string, data: unknown = null): Envelope => ({ status: 1, message, data });
export const refuse = (message: string, status = 0): Envelope => ({ status, message, data: null });

type Context = {
  form: Form;
  /** Scheme and host of picture addresses (the configured public origin). */
  origin: string;
  /** The client's IP address. */
  client: string;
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
  loginLimiter: LoginLimiter;
  tokenLifetimeDays: number;
};

const MIN_PASSWORD = 6;

export function mediaUrl(origin: string, stored: string): string {
  return stored ? `${origin}/media/${stored}` : '';
}

function parseObject(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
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
    car_details: parseObject(user.car_details),
  };
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer (.*)$/.exec(header);
  return match ? match[1].trim() : '';
}

/** Too many failed logins: refused without looking at the password. */
class LoginLimitError extends RequestError {}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerBackend(app: FastifyInstance, options: BackendOptions): void {
  const { store, uploadsDir, loginLimiter } = options;

  /** Checks a picture and keeps it under a name of our own; the stored path. */
  const savePicture = (file: FilePart): string => {
    const info = pictureInfo(file.data);
    if (!info) throw new RequestError(MESSAGES.badPicture);
    mkdirSync(uploadsDir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${info.kind}`;
    writeFileSync(path.join(uploadsDir, name), file.data);
    return `uploads/${name}`;
  };
  const checkPicture = (file: FilePart | undefined) => {
    if (file && !pictureInfo(file.data)) throw new RequestError(MESSAGES.badPicture);
  };
  /** Removes an uploaded picture that nothing points to any more; seeded pictures stay. */
  const deletePicture = (stored: string) => {
    const name = /^uploads\/([0-9a-f]{32}\.(png|jpg))$/.exec(stored)?.[1];
    if (name) rmSync(path.join(uploadsDir, name), { force: true });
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
    const diviceToken = form.text('divice_token', { allowEmpty: true, max: 4096 });
    const diviceId = form.text('divice_id', { max: 2 });
    if (diviceId !== '1' && diviceId !== '2') throw new RequestError('Cihaz türü 1 (Android) ya da 2 (iOS) olmalı.');
    return { diviceToken, diviceId };
  };

  const open: Record<string, OpenHandler> = {
    async user_register({ form, origin }) {
      const name = form.text('name', { max: 200 });
      const address = form.text('address', { max: 500 });
      const email = checkEmail(form.text('email', { max: 254 }));
      const password = form.text('password', { max: 200 });
      const confirm = form.text('confirm_password', { allowEmpty: true, max: 200 });
      const phone = form.text('phone', { max: 30 });
      const car_model = form.text('car_model', { max: 200 });
      const car_colour = form.text('car_colour', { max: 100 });
      const car_year = form.text('car_year', { max: 10 });
      const { diviceToken, diviceId } = deviceFields(form);
      const car_details = form.jsonObject('car_details');
      const picture = form.file('car_image');
      if (password.length < MIN_PASSWORD) return refuse('Şifre uzunluğu en az 6 karakter olmalı.');
      if (password !== confirm) return refuse('Şifre ve onaylanan şifre aynı olmalıdır.');
      if (store.userByEmail(email)) return refuse(MESSAGES.alreadyRegistered);
      checkPicture(picture);
      const password_hash = await hashPassword(password);
      const car_image = picture ? savePicture(picture) : '';
      let id: number;
      try {
        id = store.createUser({
          name, email, phone, address, password_hash, image: '', car_model, car_year, car_colour,
          car_image, car_details, divice_token: diviceToken, divice_id: diviceId,
        });
      } catch (error) {
        deletePicture(car_image);
        // another registration of the same address got in while this one hashed the password
        if (isUniqueViolation(error)) return refuse(MESSAGES.alreadyRegistered);
        throw error;
      }
      return ok('Kaydınız başarıyla oluşturuldu.', login(store.userById(id)!, origin, diviceToken, diviceId));
    },

    async user_login({ form, origin, client }) {
      const email = form.text('email', { max: 254 });
      const password = form.text('password', { max: 200 });
      const { diviceToken, diviceId } = deviceFields(form);
      if (loginLimiter.blocked(email, client)) {
        throw new LoginLimitError(
          `Çok fazla hatalı giriş denemesi yapıldı. Lütfen ${loginLimiter.windowMinutes} dakika sonra tekrar deneyin.`,
        );
      }
      const user = store.userByEmail(email);
      // the same answer, in the same time, for an unknown address and a wrong password
      const valid = user ? await verifyPassword(password, user.password_hash) : await verifyUnknown(password);
      if (!user || !valid) {
        loginLimiter.failed(email, client);
        return refuse('E-posta adresi veya şifre hatalı.');
      }
      loginLimiter.succeeded(email);
      if (!user.active) return refuse(MESSAGES.inactive);
      return ok('Giriş başarılı.', login(user, origin, diviceToken, diviceId));
    },

    forget_password({ form }) {
      checkEmail(form.text('email', { max: 254 }));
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
    const type = form.text('type', { max: 2 });
    if (type !== '1' && type !== '2') throw new RequestError('Kayıt türü 1 (işaret) ya da 2 (check-in) olmalı.');
    return type;
  };

  const authed: Record<string, Handler> = {
    get_profile: ({ user, origin }) => ok('Profil bilgileri getirildi.', profileOf(user, origin)),

    get_car_info: ({ user, origin }) => {
      const { car_model, car_year, car_colour, car_image, car_details } = profileOf(user, origin);
      return ok('Araç bilgileri getirildi.', { car_model, car_year, car_colour, car_image, car_details });
    },

    update_car({ form, user }) {
      const car_model = form.text('car_model', { max: 200 });
      const car_colour = form.text('car_colour', { max: 100 });
      const car_year = form.text('car_year', { max: 10 });
      const car_details = form.jsonObject('car_details');
      const picture = form.file('car_image');
      checkPicture(picture);
      const car_image = picture ? savePicture(picture) : undefined;
      store.updateCar(user.id, { car_model, car_colour, car_year, car_details, car_image });
      if (car_image) deletePicture(user.car_image);
      return ok('Araç bilgileriniz güncellendi.');
    },

    update_profile({ form, user }) {
      const name = form.text('name', { allowEmpty: true, max: 200 });
      const address = form.text('address', { max: 500 });
      const email = form.text('email', { max: 254 });
      const phone = form.text('phone', { max: 30 });
      const picture = form.file('image');
      // the address is the login name: any difference, letter case included, is a change
      if (email !== user.email) return refuse('E-posta adresi değiştirilemez.');
      checkPicture(picture);
      const image = picture ? savePicture(picture) : undefined;
      store.updateProfile(user.id, { name, address, phone, image });
      if (image) deletePicture(user.image);
      return ok('Profiliniz güncellendi.');
    },

    async change_pass({ form, user, token }) {
      const oldPass = form.text('old_pass', { max: 200 });
      const newPass = form.text('new_pass', { max: 200 });
      const confirm = form.text('conform_pass', { max: 200 });
      if (!(await verifyPassword(oldPass, user.password_hash))) return refuse('Mevcut şifreniz hatalı.');
      if (newPass !== confirm) return refuse('Yeni şifre ve tekrarı aynı olmalıdır.');
      if (newPass.length < MIN_PASSWORD) return refuse('Yeni şifre en az 6 karakter olmalı.');
      store.setPasswordHash(user.id, await hashPassword(newPass));
      // whoever knew the old password is logged out everywhere else
      store.revokeOtherTokens(user.id, token);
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
      store.saveStation(user.id, type, product);
      return ok(type === '1' ? 'İstasyon işaretlendi.' : 'Check-in yapıldı.');
    },

    bookmark_checkin_list({ form, user }) {
      const type = savedType(form);
      const rows = store.savedStations(user.id, type);
      return ok('Kayıtlar getirildi.', rows.map((r) => ({ id: r.id, type: r.type, product: parseObject(r.product), created_at: r.created_at })));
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
      const user = authedHandler && token ? store.userByToken(token, options.tokenLifetimeDays) : undefined;
      if (authedHandler && !user) return refuse(MESSAGES.sessionEnded, 10);
      // a deactivated account's logins end as a revoked one's do; the account check reads status "0"
      if (user && !user.active) return { status: 10, message: MESSAGES.inactive, data: endpoint === 'user_status' ? { status: '0' } : null };
      try {
        const parts = await readForm(request, FILE_FIELDS[endpoint] ?? []);
        options.requestLog.attachForm(request, parts);
        const form = new Form(parts);
        const origin = options.publicOrigin();
        if (openHandler) return await openHandler({ form, origin, client: request.ip });
        return await authedHandler!({ form, origin, client: request.ip, user: user!, token });
      } catch (error) {
        if (error instanceof LoginLimitError) {
          reply.code(429);
          return refuse(error.message);
        }
        if (error instanceof RequestError) return refuse(error.message);
        throw error;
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

