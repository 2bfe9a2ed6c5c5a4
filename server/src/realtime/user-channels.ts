import type { Server } from "socket.io";

import type { ActivityLog } from "../test-controls/activity-log.ts";

export function userRoom(userId: string): string {
  return `user:${userId}`;
}

/** Sockets opened with one session's tokens, so ending the session closes them. */
export function sessionRoom(sessionId: string): string {
  return `session:${sessionId}`;
}

/** Sockets opened with one access token (by its hash). */
export function tokenRoom(tokenHash: string): string {
  return `token:${tokenHash}`;
}

/** Who has an open socket, and delivery of server events to users' rooms. */
export class UserChannels {
  private io: Server | undefined;
  private readonly openSockets = new Map<string, Set<string>>();

  constructor(private readonly log: ActivityLog) {}

  attach(io: Server): void {
    this.io = io;
  }

  opened(userId: string, socketId: string): void {
    const sockets = this.openSockets.get(userId) ?? new Set<string>();
    sockets.add(socketId);
    this.openSockets.set(userId, sockets);
  }

  closed(userId: string, socketId: string): void {
    const sockets = this.openSockets.get(userId);
    sockets?.delete(socketId);
    if (sockets?.size === 0) this.openSockets.delete(userId);
  }

  isOnline(userId: string): boolean {
    return this.openSockets.has(userId);
  }

  /** Sends one event to every joined socket of these users (each socket once). */
  emit(userIds: readonly string[], event: string, payload: unknown): void {
    for (const userId of new Set(userIds)) this.log.socket({ direction: "out", event, userId, payload });
    this.io?.to(userIds.map(userRoom)).emit(event, payload);
  }

  /** Closes the sockets opened with these sessions' tokens. */
  endSessions(sessionIds: readonly string[]): void {
    if (sessionIds.length > 0) this.io?.in(sessionIds.map(sessionRoom)).disconnectSockets(true);
  }

  /** Closes the sockets opened with these access tokens (given by hash). */
  endTokens(tokenHashes: readonly string[]): void {
    if (tokenHashes.length > 0) this.io?.in(tokenHashes.map(tokenRoom)).disconnectSockets(true);
  }

  disconnectAll(): void {
    this.io?.disconnectSockets(true);
  }
}
