// The uploads of the load in uploadLoad.ts, in a thread of their own so that sending them costs
// the measured server's event loop nothing: `perAddress` requests at a time from each address,
// each sent again as soon as its reply is in, until told to stop.

import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export type LoadSettings = { port: number; path: string; body: Uint8Array; contentType: string; addresses: string[]; perAddress: number };
export type LoadEvent = { kind: 'reply'; at: number; http: number; message: string } | { kind: 'sent'; at: number } | { kind: 'stopped' };

const settings = workerData as LoadSettings;
const body = Buffer.from(settings.body);
let stopping = false;

function send(from: string): Promise<void> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1', port: settings.port, path: settings.path, method: 'POST', localAddress: from, agent: false,
        headers: { 'content-type': settings.contentType, 'content-length': body.length },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let message = '';
          try {
            message = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { message: string }).message;
          } catch {
            message = 'not an envelope';
          }
          parentPort!.postMessage({ kind: 'reply', at: performance.timeOrigin + performance.now(), http: response.statusCode ?? 0, message } satisfies LoadEvent);
          resolve();
        });
      },
    );
    request.on('error', (error) => {
      parentPort!.postMessage({ kind: 'reply', at: performance.timeOrigin + performance.now(), http: 0, message: error.message } satisfies LoadEvent);
      resolve();
    });
    parentPort!.postMessage({ kind: 'sent', at: performance.timeOrigin + performance.now() } satisfies LoadEvent);
    request.end(body);
  });
}

async function loop(from: string): Promise<void> {
  while (!stopping) await send(from);
}

parentPort!.on('message', () => (stopping = true));
void Promise.all(settings.addresses.flatMap((from) => Array.from({ length: settings.perAddress }, () => loop(from)))).then(() => {
  parentPort!.postMessage({ kind: 'stopped' } satisfies LoadEvent);
});
