// Open connections are limited per client address and in all, so that slow clients (many
// connections that send their headers a byte at a time, or nothing, or a body a byte at a time)
// cannot take every file descriptor: a client past its limit has its new connection closed at
// once, and past the total a connection is closed to make room: the oldest one with no request
// under way (one still sending its headers, or an idle keep-alive one) that has had a second to
// send one, else the one whose request's body is arriving slowest, below a floor rate that any
// phone sending a picture keeps, else the oldest without a request however new.
// With the header and request time-outs (server.ts) no connection holds its place for long either.

import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = {
  perClient: number;
  total: number;
  /** A request whose body arrives slower than this (bytes a second, after its first second) may be closed to make room. */
  floorBytesPerSecond: number;
};

/** Chromium opens 6 connections per host and page context; these leave room for tests and benches. */
export const CONNECTION_LIMITS: ConnectionLimits = { perClient: 128, total: 4096, floorBytesPerSecond: 8 * 1024 };

/** A request's first second is not judged by its rate, nor a new connection's by its silence. */
const GRACE_MS = 1000;

type UnderWay = { count: number; request: IncomingMessage; startedAt: number; bytesAtStart: number };

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byClient = new Map<string, number>();
  // insertion order is age order
  const open = new Set<Socket>();
  const underWay = new WeakMap<Socket, UnderWay>();
  const openedAt = new WeakMap<Socket, number>();

  /** The oldest connection without a request under way (opened at least `minAgeMs` ago). */
  const closeOldestIdle = (minAgeMs: number): boolean => {
    const now = performance.now();
    for (const socket of open) {
      if ((underWay.get(socket)?.count ?? 0) === 0 && now - (openedAt.get(socket) ?? now) >= minAgeMs) {
        socket.destroy();
        open.delete(socket);
        return true;
      }
    }
    return false;
  };

  /** The connection whose request's body comes slowest, below the floor rate. */
  const closeSlowestBody = (): boolean => {
    const now = performance.now();
    let slowest: { socket: Socket; rate: number } | undefined;
    for (const socket of open) {
      const current = underWay.get(socket);
      if (!current || current.count === 0 || current.request.complete || now - current.startedAt < GRACE_MS) continue;
      const rate = ((socket.bytesRead - current.bytesAtStart) * 1000) / (now - current.startedAt);
      if (rate < limits.floorBytesPerSecond && (!slowest || rate < slowest.rate)) slowest = { socket, rate };
    }
    if (!slowest) return false;
    slowest.socket.destroy();
    open.delete(slowest.socket);
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const mine = byClient.get(client) ?? 0;
    const madeRoom = () => closeOldestIdle(GRACE_MS) || closeSlowestBody() || closeOldestIdle(0);
    if (mine >= limits.perClient || (open.size >= limits.total && !madeRoom())) {
      socket.destroy();
      return;
    }
    byClient.set(client, mine + 1);
    open.add(socket);
    openedAt.set(socket, performance.now());
    socket.once('close', () => {
      open.delete(socket);
      const left = (byClient.get(client) ?? 1) - 1;
      if (left === 0) byClient.delete(client);
      else byClient.set(client, left);
    });
  });

  server.on('request', (request: IncomingMessage, response) => {
    const socket = request.socket;
    const count = (underWay.get(socket)?.count ?? 0) + 1;
    underWay.set(socket, { count, request, startedAt: performance.now(), bytesAtStart: socket.bytesRead });
    response.once('close', () => {
      const current = underWay.get(socket);
      if (current) current.count -= 1;
    });
  });
}
