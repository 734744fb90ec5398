// Open connections are limited per client address and in all, so that slow clients (many
// connections that send their headers a byte at a time, or nothing) cannot take every file
// descriptor: a client past its limit has its new connection closed at once, and past the total
// the oldest connection with no request under way (one still sending its headers, or an idle
// keep-alive one) is closed to make room. With the header time-out (server.ts) no connection
// waits long for its headers either.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionLimits = { perClient: number; total: number };

/** Chromium opens 6 connections per host and page context; these leave room for tests and benches. */
export const CONNECTION_LIMITS: ConnectionLimits = { perClient: 128, total: 4096 };

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byClient = new Map<string, number>();
  // insertion order is age order
  const open = new Set<Socket>();
  const requestsUnderWay = new WeakMap<Socket, number>();

  const closeOldestIdle = (): boolean => {
    for (const socket of open) {
      if ((requestsUnderWay.get(socket) ?? 0) === 0) {
        socket.destroy();
        open.delete(socket);
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const mine = byClient.get(client) ?? 0;
    if (mine >= limits.perClient || (open.size >= limits.total && !closeOldestIdle())) {
      socket.destroy();
      return;
    }
    byClient.set(client, mine + 1);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      const left = (byClient.get(client) ?? 1) - 1;
      if (left === 0) byClient.delete(client);
      else byClient.set(client, left);
    });
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    requestsUnderWay.set(socket, (requestsUnderWay.get(socket) ?? 0) + 1);
    response.once('close', () => requestsUnderWay.set(socket, (requestsUnderWay.get(socket) ?? 1) - 1));
  });
}
