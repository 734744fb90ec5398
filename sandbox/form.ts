// Reads a multipart form into its parts, in the order sent, with limits, and checks its fields.

import type { FastifyRequest } from 'fastify';
import '@fastify/multipart';

export type TextPart = { name: string; value: string };
export type FilePart = { name: string; fileName: string; type: string; data: Buffer };
export type FormPart = TextPart | FilePart;

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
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

export const isFile = (part: FormPart): part is FilePart => 'data' in part;

async function drain(request: FastifyRequest, limit: number): Promise<number> {
  let length = 0;
  for await (const chunk of request.raw) {
    length += (chunk as Buffer).length;
    if (length > limit) break;
  }
  return length;
}

/** The parts of a form; a file part under a name not in `fileFields` is refused without being kept. */
export async function readForm(request: FastifyRequest, fileFields: readonly string[] = []): Promise<FormPart[]> {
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
    await collectParts(request, parts, fileFields);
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

async function collectParts(request: FastifyRequest, parts: FormPart[], fileFields: readonly string[]): Promise<void> {
  let refusedFile = false;
  for await (const part of request.parts()) {
    if (part.type === 'file' && !fileFields.includes(part.fieldname)) {
      // read through and dropped, never buffered
      part.file.resume();
      refusedFile = true;
    } else if (part.type === 'file') {
      const data = await part.toBuffer();
      parts.push({ name: part.fieldname, fileName: part.filename, type: part.mimetype, data });
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new RequestError('Gönderilen alanlardan biri çok uzun.');
      parts.push({ name: part.fieldname, value: typeof part.value === 'string' ? part.value : String(part.value) });
    }
  }
  if (refusedFile) throw new RequestError('Bu işlem dosya kabul etmez.');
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

/** Typed access to the text fields of a form; the first part of a name counts. */
export class Form {
  constructor(readonly parts: FormPart[]) {}

  private part(name: string): FormPart | undefined {
    return this.parts.find((p) => p.name === name);
  }

  /** A text field that must be sent; `allowEmpty` lets the empty text through. */
  text(name: string, options: { allowEmpty?: boolean; max?: number } = {}): string {
    const part = this.part(name);
    if (!part || isFile(part)) throw new RequestError(`${label(name)} alanı eksik.`);
    if (!options.allowEmpty && part.value.trim() === '') throw new RequestError(`${label(name)} alanı boş bırakılamaz.`);
    if (part.value.length > (options.max ?? 500)) throw new RequestError(`${label(name)} alanı çok uzun.`);
    return part.value;
  }

  /** A field holding a JSON object, kept as the text sent. */
  jsonObject(name: string): string {
    const text = this.text(name, { max: 20_000 });
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new RequestError(`${label(name)} geçerli bir JSON nesnesi olmalı.`);
    }
    return text;
  }

  /** A whole positive number sent as text. */
  id(name: string): number {
    const text = this.text(name, { max: 20 });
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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string): string {
  if (email.length > 254 || !EMAIL.test(email)) throw new RequestError('Lütfen geçerli bir mail adresi girin.');
  return email;
}
