// A client of the local services for the server tests: a sandbox per test with an in-memory
// database (closed after the file's tests), multipart calls to the backend sent from any
// loopback address (127.0.0.1 by default; 127.0.0.2 and on stand for other clients), and raw
// exchanges for what a well-behaved client would not send.
//
//   const sandbox = await startTestSandbox({ testControls: true });
//   const reply = await post(sandbox, 'user_login', loginFields(demo.email, 'x'), { from: '127.0.0.9' });
//   reply.http, reply.status, reply.message, reply.data

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { generateKeys } from './keys';
import { DEMO_DEFAULTS } from './seed';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export const API = '/veltora_staging/public/api/';
export const demo = DEMO_DEFAULTS;

export const keys = generateKeys();
const running: Sandbox[] = [];
const dirs: string[] = [];

export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltora-sandbox-test-'));
  dirs.push(dir);
  return dir;
}

after(async () => {
  await Promise.all(running.map((sandbox) => sandbox.close()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ keys, uploadsDir: tempDir(), ...options });
  running.push(sandbox);
  return sandbox;
}

export type FileValue = { bytes: Uint8Array; fileName?: string; type?: string };
export type Field = [name: string, value: string | FileValue];
export type Reply = { http: number; status: number; message: string; data: any };
export type CallOptions = { token?: string; from?: string; headers?: Record<string, string> };

/** A multipart form encoded as a browser would send it: the body and its content type. */
export async function multipart(fields: Field[]): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes as Uint8Array<ArrayBuffer>], { type: value.type ?? 'image/jpeg' }), value.fileName ?? 'resim.jpg');
  }
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

/** One backend call on a connection of its own; the envelope and the HTTP status. */
export async function post(sandbox: Sandbox, endpoint: string, fields: Field[] = [], options: CallOptions = {}): Promise<Reply> {
  const { body, contentType } = await multipart(fields);
  const headers: Record<string, string | number> = {
    'content-type': contentType,
    'content-length': body.length,
    ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: sandbox.port, path: `${API}${endpoint}`, method: 'POST', headers, localAddress: options.from, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            assert.match(String(response.headers['content-type']), /application\/json/, `${endpoint} answers JSON`);
            resolve({ http: response.statusCode ?? 0, ...(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Omit<Reply, 'http'>) });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export const loginFields = (email: string, password: string): Field[] => [
  ['email', email],
  ['password', password],
  ['divice_token', ''],
  ['divice_id', '2'],
];

export async function loginToken(sandbox: Sandbox, email = demo.email, password = demo.password, from?: string): Promise<string> {
  const reply = await post(sandbox, 'user_login', loginFields(email, password), { from });
  assert.equal(reply.status, 1, reply.message);
  return reply.data.token;
}

export const registrationFields = (email: string, extra: Field[] = []): Field[] => [
  ['name', 'Ece Kaya'], ['address', 'Kadıköy'], ['email', email], ['password', 'sifre123'], ['confirm_password', 'sifre123'],
  ['phone', '05321112233'], ['car_model', 'KV7'], ['car_colour', 'Mavi'], ['car_year', '2024'], ['divice_token', ''],
  ['car_details', '{"model":"KV7"}'], ['divice_id', '1'], ...extra,
];

export type RawResult = { text: string; closed: boolean; ms: number };

/** Writes raw bytes and collects what comes back until the server closes (or `waitMs`). */
export function rawExchange(sandbox: Sandbox, text: string, options: { waitMs?: number; from?: string } = {}): Promise<RawResult> {
  return new Promise((resolve) => {
    const startedAt = Date.now();
    let received = '';
    const socket = net.connect({ port: sandbox.port, host: '127.0.0.1', localAddress: options.from }, () => socket.write(text));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text: received, closed: false, ms: Date.now() - startedAt });
    }, options.waitMs ?? 3000);
    socket.on('data', (data) => (received += data.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text: received, closed: true, ms: Date.now() - startedAt });
    });
  });
}

/** The status line's code and the JSON body of a raw reply. */
export function envelopeOf(rawReply: string): { httpStatus: number; body: any } {
  const httpStatus = Number(/^HTTP\/1\.1 (\d{3})/.exec(rawReply)?.[1]);
  const body = JSON.parse(rawReply.slice(rawReply.indexOf('\r\n\r\n') + 4));
  return { httpStatus, body };
}

/** The head of a multipart request whose body never ends: `parts` are sent whole, then `openFile` begins and stalls. */
export function stalledUpload(endpoint: string, parts: [string, string][], openFile: string, headers: Record<string, string> = {}): string {
  const boundary = 'xSTALLEDx';
  const body =
    parts.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="${openFile}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n` +
    '\xff\xd8' + 'x'.repeat(1000);
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return (
    `POST ${API}${endpoint} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
    `Content-Length: ${5 * 1024 * 1024}\r\n${extra}\r\n${body}`
  );
}
