/**
 * The Maestro flows of .maestro/ as data: each file's header (appId, env) and its commands, and
 * the phones' own screens that the flows reach (their alerts, their photo pickers), which no test
 * here renders. Read by devices.test.ts (the texts and ids a flow names) and by
 * test/flowWalker.ts (the flows played against the rendered app).
 *
 *   const flow = readFlow(join(FLOWS_DIR, 'login-logout.yaml'));
 *   flow.header.env; flow.commands;                  // as Maestro reads them
 *   flowFiles(FLOWS_DIR);                            // every flow, nested ones included
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parseAllDocuments } from 'yaml';

export const REPO = join(__dirname, '..');
export const FLOWS_DIR = join(REPO, '.maestro');

export type Flow = { file: string; header: Record<string, unknown>; commands: unknown[] };

/** A flow file: its header document and its commands document. */
export function readFlow(file: string): Flow {
  const documents = parseAllDocuments(readFileSync(file, 'utf8'));
  const errors = documents.flatMap((document) => ('errors' in document ? document.errors : []));
  if (errors.length > 0) throw new Error(`${relative(REPO, file)}: ${errors.map((error) => error.message).join('; ')}`);
  const [header, commands] = documents.map((document) => document.toJS());
  return { file, header: header ?? {}, commands: commands ?? [] };
}

/** Every flow file under a folder, nested flows included. */
export function flowFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return flowFiles(path);
    return entry.name.endsWith('.yaml') ? [path] : [];
  });
}

/** What the phone itself shows, not the app: an alert's own button, the system photo pickers. */
export type PhoneScreen = { where: string; screen: 'alert' | 'photo library' };

/** Texts and ids of the phones' own screens that the flows tap, by where they appear. */
export const PHONE_UI: { texts: Record<string, PhoneScreen>; ids: Record<string, PhoneScreen> } = {
  texts: {
    OK: { where: 'the button of an alert without buttons of its own (both phones)', screen: 'alert' },
    'Photo, .*': { where: "iOS's photo picker: each photo's name starts so", screen: 'photo library' },
  },
  ids: {
    '.*:id/icon_thumbnail': { where: "Android's photo picker: a photo of its grid", screen: 'photo library' },
  },
};
