// Settings of the local services, from the environment.

import { canonicalEmail } from './emails';
import { DEMO_DEFAULTS } from './seed';

export type SandboxSettings = {
  port: number;
  demo: { email: string; password: string };
  testControls: boolean;
  log: boolean;
  /** SANDBOX_PLAN_STEPS: every plan answered with this many steps; undefined plans for real. */
  planSteps?: number;
  /** Scheme and host of picture addresses, when the app reaches the services by another name. */
  publicOrigin?: string;
  tokenLifetimeDays: number;
  /** SANDBOX_TOKEN_IDLE_DAYS: days a login token may go unused. */
  tokenIdleDays: number;
  /** SANDBOX_STATIONS: the station directory holds this many stations; undefined keeps its own few hundred. */
  stationCount?: number;
};

function stationCountOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > 200000) throw new Error('SANDBOX_STATIONS must be a whole number from 1 to 200000');
  return count;
}

function planStepsOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const steps = Number(text);
  if (!/^\d+$/.test(text) || steps < 2 || steps > 5000) throw new Error('SANDBOX_PLAN_STEPS must be a whole number from 2 to 5000');
  return steps;
}

function daysOf(name: string, text: string): number {
  const days = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || days <= 0) throw new Error(`${name} must be a positive number of days`);
  return days;
}

export function readSandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const portText = env.SANDBOX_PORT ?? '8090';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) throw new Error('SANDBOX_PORT must be a port number (1-65535)');
  const email = env.SANDBOX_DEMO_EMAIL || DEMO_DEFAULTS.email;
  const password = env.SANDBOX_DEMO_PASSWORD || DEMO_DEFAULTS.password;
  if (canonicalEmail(email) === undefined) throw new Error('SANDBOX_DEMO_EMAIL must be an e-mail address that the app accepts');
  if (password.length < 6) throw new Error('SANDBOX_DEMO_PASSWORD must have at least 6 characters');
  const publicOrigin = env.SANDBOX_PUBLIC_ORIGIN || undefined;
  if (publicOrigin !== undefined && !/^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(publicOrigin)) {
    throw new Error('SANDBOX_PUBLIC_ORIGIN must be a scheme and host, such as http://10.0.2.2:8090');
  }
  const tokenLifetimeDays = daysOf('SANDBOX_TOKEN_DAYS', env.SANDBOX_TOKEN_DAYS ?? '30');
  const tokenIdleDays = daysOf('SANDBOX_TOKEN_IDLE_DAYS', env.SANDBOX_TOKEN_IDLE_DAYS ?? '14');
  return {
    port,
    publicOrigin,
    tokenLifetimeDays,
    tokenIdleDays,
    demo: { email, password },
    testControls: env.SANDBOX_TEST_CONTROLS === '1',
    log: env.SANDBOX_LOG === '1',
    planSteps: planStepsOf(env.SANDBOX_PLAN_STEPS),
    stationCount: stationCountOf(env.SANDBOX_STATIONS),
  };
}
