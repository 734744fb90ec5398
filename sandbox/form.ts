// Reads a multipart form into its parts, in the order sent, checking each as it arrives, and gives typed access to its fields.

import type { FastifyRequest } from 'fastify';
import '@fastify/multipart';

import { canonicalEmail, hasInvisible } from './emails';
import { JsonLimitError, MAX_JSON_DEPTH, parseJson } from './json';

export type TextPart = { name: string; value: string };
export type FilePart = { name: string; fileName: string; type: string; data: Buffer };
export type FormPart = TextPart | FilePart;

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * How fast a picture is read: past its first `burstBytes`, no faster than a phone on a good
 * network sends one (5 MB in about 1.3 s). Reading more slowly holds the sender back (the
 * socket's own flow control), so that however fast a client on this machine writes, the
 * pictures under way take a bounded share of the server's time.
 */
export const UPLOAD_PACE = { bytesPerSecond: 4 * 1024 * 1024, burstBytes: 512 * 1024 };
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  fileSize: MAX_UPLOAD_BYTES,
  files: 3,
  parts: 45,
};

/** A request the backend refuses with a message for the user. */
export class RequestError extends Error {}

/** A refusal that has its own HTTP status beside the envelope (a limit reached, the disk full). */
export class LimitError extends RequestError {
  constructor(
    message: string,
    readonly httpStatus: number,
  ) {
    super(message);
  }
}

export const isFile = (part: FormPart): part is FilePart => 'data' in part;

/** What an endpoint's form may hold: its text fields with their longest length, and the fields that take a file. */
export type FormShape = { fields: Readonly<Record<string, number>>; files?: readonly string[] };

/**
 * Checks made when a file part begins, before any of its bytes are buffered, with the parts
 * received so far; throwing refuses the request there.
 */
export type BeforeFile = (parts: readonly FormPart[], field: string) => Promise<void> | void;

async function drain(request: FastifyRequest, limit: number): Promise<number> {
  let length = 0;
  for await (const chunk of request.raw) {
    length += (chunk as Buffer).length;
    if (length > limit) break;
  }
  return length;
}

/** The most of a refused body that is still read and dropped, and for how long. */
export const LINGER_LIMITS = { bytes: 256 * 1024, ms: 2000 };

/**
 * Reads and drops the rest of a body that is already refused, when that rest is small: a client
 * that writes its whole form before it reads (fetch, the phones' clients) then gets the reply
 * instead of a broken pipe. It waits no longer than `limits.ms`, and stops `msLeft` before the
 * request's own time is up, so the refusal goes out before the time-out's 408 would. True when
 * the body ended within the limits.
 */
/** Time kept between the end of lingering and the request's time-out, for the reply to go out. */
const LINGER_MARGIN_MS = 250;

export function discardRest(request: FastifyRequest, limits = LINGER_LIMITS, msLeft = Infinity): Promise<boolean> {
  const raw = request.raw;
  if (raw.complete) return Promise.resolve(true);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.bytes + raw.socket.bytesRead) return Promise.resolve(false);
  const waitMs = Math.min(limits.ms, msLeft - LINGER_MARGIN_MS);
  if (waitMs <= 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const done = (ended: boolean) => {
      clearTimeout(timer);
      raw.off('data', count).off('end', end).off('error', fail).off('close', fail);
      resolve(ended);
    };
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limits.bytes) done(false);
    };
    const end = () => done(true);
    const fail = () => done(raw.complete);
    const timer = setTimeout(() => done(false), waitMs);
    raw.on('data', count).on('end', end).on('error', fail).on('close', fail);
    raw.unpipe();
    raw.resume();
  });
}

/**
 * The parts of a form, checked as they stream in: a name the endpoint does not know, a name sent
 * twice or a text over its length is refused when its part arrives, so nothing after it is read.
 */
export async function readForm(request: FastifyRequest, shape: FormShape, beforeFile?: BeforeFile): Promise<FormPart[]> {
  const contentType = String(request.headers['content-type'] ?? '');
  if (!request.isMultipart()) {
    const body = request.body;
    const empty = body === undefined || body === null || (Buffer.isBuffer(body) && body.length === 0);
    if (empty) return [];
    throw new RequestError('İstek multipart/form-data biçiminde gönderilmeli.');
  }
  if (!/;\s*boundary=/i.test(contentType)) {
    // an empty form may come without a boundary; a body without one cannot be read
    if ((await drain(request, 1)) === 0) return [];
    throw new RequestError('İstek gövdesi okunamadı: multipart sınırı (boundary) eksik.');
  }
  const parts: FormPart[] = [];
  try {
    await collectParts(request, parts, shape, beforeFile);
  } catch (error) {
    if (error instanceof RequestError) throw error;
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new RequestError('Resim en fazla 5 MB olabilir.');
    if (statusCode === 413) throw new RequestError('Çok fazla alan ya da dosya gönderildi.');
    // a cut-off or malformed body
    throw new RequestError('İstek gövdesi okunamadı. Lütfen tekrar deneyin.');
  }
  return parts;
}

/** Bytes of a part's head (its name, file name and type) beside its value, and the most one read of the socket may bring at once. */
const PART_HEAD_BYTES = 16 * 1024;
const READ_BYTES = 64 * 1024;

/**
 * Watches the bytes of a form's body that arrive while no file part is being read: the preamble,
 * a text part, the heads between parts and the epilogue. Past what the form's longest text
 * field can take (in UTF-8) with a part's head, the form is refused at once, instead of when
 * that part ends; a file part has its own limit (its size).
 */
class BetweenFiles {
  private bytes = 0;
  private inFile = false;
  private fail: (error: Error) => void = () => undefined;
  private readonly overrun = new Promise<never>((_resolve, reject) => (this.fail = reject));

  constructor(
    private readonly raw: FastifyRequest['raw'],
    private readonly limit: number,
  ) {
    this.overrun.catch(() => undefined);
    raw.on('data', this.count);
  }

  private readonly count = (chunk: Buffer) => {
    if (this.inFile) return;
    this.bytes += chunk.length;
    if (this.bytes > this.limit) this.fail(new RequestError('Gönderilen alanlardan biri çok uzun.'));
  };

  /** What the parser or a file gives, unless the body overruns first. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.overrun]);
  }

  partBegan(isFile: boolean): void {
    this.bytes = 0;
    this.inFile = isFile;
  }

  fileEnded(): void {
    this.bytes = 0;
    this.inFile = false;
  }

  stop(): void {
    this.raw.off('data', this.count);
  }
}

/** Bytes at a rate: a wait for each chunk past the burst, so that the chunks average the rate. */
class Pace {
  private allowance: number;
  private at = performance.now();

  constructor(private readonly pace: typeof UPLOAD_PACE) {
    this.allowance = pace.burstBytes;
  }

  async take(bytes: number): Promise<void> {
    const now = performance.now();
    this.allowance = Math.min(this.pace.burstBytes, this.allowance + ((now - this.at) * this.pace.bytesPerSecond) / 1000) - bytes;
    this.at = now;
    if (this.allowance < 0) await new Promise((resolve) => setTimeout(resolve, (-this.allowance * 1000) / this.pace.bytesPerSecond));
  }
}

/** A file part's bytes, read at the upload pace; refused past the size limit. */
async function readFile(file: AsyncIterable<Buffer> & { truncated?: boolean }, pace: Pace): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of file) {
    if (file.truncated) throw new RequestError('Resim en fazla 5 MB olabilir.');
    chunks.push(chunk);
    await pace.take(chunk.length);
  }
  if (file.truncated) throw new RequestError('Resim en fazla 5 MB olabilir.');
  return Buffer.concat(chunks);
}

/** The bytes between files that a form's shape allows: its longest text in UTF-8, a part head and one read. */
function betweenFilesLimit(shape: FormShape): number {
  return 3 * Math.max(0, ...Object.values(shape.fields)) + PART_HEAD_BYTES + READ_BYTES;
}

async function collectParts(request: FastifyRequest, parts: FormPart[], shape: FormShape, beforeFile?: BeforeFile): Promise<void> {
  const files = shape.files ?? [];
  const iterator = request.parts()[Symbol.asyncIterator]();
  // the first step starts the parser, which pipes the body: the watch sees every byte after it
  let next = iterator.next();
  const watch = new BetweenFiles(request.raw, betweenFilesLimit(shape));
  const pace = new Pace(UPLOAD_PACE);
  try {
    for (;;) {
      const step = await watch.race(next);
      if (step.done) return;
      const part = step.value;
      const name = part.fieldname;
      watch.partBegan(part.type === 'file');
      if (part.type === 'field' && part.fieldnameTruncated) throw new RequestError('Gönderilen alanlardan biri çok uzun.');
      if (part.type === 'file') {
        if (files.length === 0) throw new RequestError('Bu işlem dosya kabul etmez.');
        if (!files.includes(name)) throw new RequestError(`Bu işlem yalnızca ${files.map(label).join(', ')} dosyası kabul eder.`);
      } else if (!Object.hasOwn(shape.fields, name)) {
        throw new RequestError(`Bu işlem "${name.slice(0, 40)}" alanını tanımıyor.`);
      }
      if (parts.some((p) => p.name === name)) throw new RequestError(`${label(name)} alanı birden fazla gönderildi.`);
      if (part.type === 'file') {
        await beforeFile?.(parts, name);
        const data = await watch.race(readFile(part.file, pace));
        watch.fileEnded();
        parts.push({ name, fileName: part.filename, type: part.mimetype, data });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (part.valueTruncated || value.length > shape.fields[name]) throw new RequestError(`${label(name)} alanı çok uzun.`);
        parts.push({ name, value });
      }
      next = iterator.next();
    }
  } finally {
    watch.stop();
  }
}

const LABELS: Record<string, string> = {
  name: 'Ad soyad',
  email: 'E-posta adresi',
  password: 'Şifre',
  confirm_password: 'Şifre tekrarı',
  phone: 'Telefon numarası',
  address: 'Adres',
  car_model: 'Araç modeli',
  car_colour: 'Araç rengi',
  car_year: 'Model yılı',
  car_details: 'Araç bilgileri',
  car_image: 'Araç resmi',
  image: 'Profil resmi',
  divice_token: 'Cihaz anahtarı',
  divice_id: 'Cihaz türü',
  old_pass: 'Mevcut şifre',
  new_pass: 'Yeni şifre',
  conform_pass: 'Yeni şifre tekrarı',
  cat_id: 'Kategori',
  type: 'Kayıt türü',
  product: 'İstasyon bilgisi',
  id: 'Kayıt numarası',
};

export const label = (name: string) => LABELS[name] ?? name;

/** Typed access to the fields of a form whose names and lengths were checked as it arrived. */
export class Form {
  constructor(readonly parts: readonly FormPart[]) {}

  private part(name: string): FormPart | undefined {
    return this.parts.find((p) => p.name === name);
  }

  /** A text field that must be sent; `allowEmpty` lets the empty (or blank) text through. */
  text(name: string, options: { allowEmpty?: boolean } = {}): string {
    const part = this.part(name);
    if (!part || isFile(part)) throw new RequestError(`${label(name)} alanı eksik.`);
    if (!options.allowEmpty && part.value.trim() === '') throw new RequestError(`${label(name)} alanı boş bırakılamaz.`);
    return part.value;
  }

  /**
   * A text a person typed (a name, an address): no control, format or invisible characters (not
   * even a line break, a zero-width space or a right-to-left override), and unless it may be
   * empty, at least one letter or digit.
   */
  plainText(name: string, options: { allowEmpty?: boolean } = {}): string {
    const value = this.text(name, options);
    if (hasInvisible(value)) throw new RequestError(`${label(name)} alanında geçersiz karakter var.`);
    if (!options.allowEmpty && !/[\p{L}\p{N}]/u.test(value)) throw new RequestError(`${label(name)} alanı boş bırakılamaz.`);
    return value;
  }

  /** A field holding a JSON object within the depth limit, kept as the text sent. */
  jsonObject(name: string): string {
    const text = this.text(name);
    let parsed: unknown;
    try {
      parsed = parseJson(text);
    } catch (error) {
      if (error instanceof JsonLimitError) throw new RequestError(`${label(name)} en fazla ${MAX_JSON_DEPTH} düzey iç içe olabilir.`);
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new RequestError(`${label(name)} geçerli bir JSON nesnesi olmalı.`);
    }
    return text;
  }

  /** A whole positive number sent as text. */
  id(name: string): number {
    const text = this.text(name);
    if (!/^\d+$/.test(text.trim()) || Number(text) <= 0 || !Number.isSafeInteger(Number(text))) {
      throw new RequestError(`${label(name)} geçerli bir sayı olmalı.`);
    }
    return Number(text);
  }

  /** A file part, if one was sent under the name. */
  file(name: string): FilePart | undefined {
    const part = this.part(name);
    return part && isFile(part) ? part : undefined;
  }
}

/** The canonical form of an address the app's check accepts (emails.ts), or a refusal. */
export function checkEmail(email: string): string {
  const canonical = canonicalEmail(email);
  if (canonical === undefined) throw new RequestError('Lütfen geçerli bir mail adresi girin.');
  return canonical;
}
