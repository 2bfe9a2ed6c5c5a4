/*
 * Delivers push messages over open HTTP responses, all state being held in memory. A caller
 * registers a device, then uses the returned token to subscribe it to topics and attach streams;
 * send writes one frame to the streams of the devices holding the topic. Nothing is queued, so a
 * device without an open stream misses the message. A timer pings the streams until close is
 * called.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";

import { hashToken } from "../auth/tokens.ts";
import { newId } from "../data/ids.ts";

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  /** All values are texts, as a push platform delivers them. */
  data: Record<string, string>;
  sentTime: number;
}

export interface PushContent {
  title: string;
  body: string;
  data: Record<string, string>;
}

interface Device {
  topics: Set<string>;
  streams: Set<ServerResponse>;
}

const DEVICE_TOKEN_BYTES = 32;
export const PING_INTERVAL_MS = 15_000;

/** Loopback push: devices, their topics, and server-sent event streams that deliver messages. */
export class PushHub {
  /** Keyed by token hash: a device token is a secret. */
  private readonly devices = new Map<string, Device>();
  private readonly pinger: NodeJS.Timeout;

  constructor(private readonly onSent: (topic: string, message: PushMessage) => void = () => {}) {
    this.pinger = setInterval(() => this.broadcast(": ping\n\n"), PING_INTERVAL_MS);
    // Without unref the timer alone would keep the process running.
    this.pinger.unref();
  }

  registerDevice(): string {
    const token = randomBytes(DEVICE_TOKEN_BYTES).toString("base64url");
    this.devices.set(hashToken(token), { topics: new Set(), streams: new Set() });
    // The plain token leaves here once; only its hash is kept, so it cannot be looked up later.
    return token;
  }

  hasDevice(token: string): boolean {
    return this.devices.has(hashToken(token));
  }

  deleteDevice(token: string): boolean {
    const device = this.device(token);
    if (device === undefined) return false;
    // Streams are ended before the device is forgotten, since afterwards nothing here could reach
    // them.
    for (const stream of device.streams) stream.end();
    return this.devices.delete(hashToken(token));
  }

  subscribe(token: string, topic: string): boolean {
    // Set.add returns the set, so undefined means an unknown device; subscribing twice to a topic
    // still gives true.
    return this.device(token)?.topics.add(topic) !== undefined;
  }

  unsubscribe(token: string, topic: string): boolean {
    const device = this.device(token);
    device?.topics.delete(topic);
    // True means the device exists, even if it never held the topic.
    return device !== undefined;
  }

  /** Attaches an open event stream to the device; it is dropped when the client goes away. */
  attachStream(token: string, stream: ServerResponse): boolean {
    const device = this.device(token);
    if (device === undefined) return false;
    device.streams.add(stream);
    stream.on("close", () => device.streams.delete(stream));
    return true;
  }

  send(topic: string, content: PushContent): PushMessage {
    const message: PushMessage = {
      messageId: newId(),
      notification: { title: content.title, body: content.body },
      data: content.data,
      sentTime: Date.now(),
    };
    // JSON.stringify escapes line breaks inside texts, so the payload stays on one data line and
    // the blank line ends the event.
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const device of this.devices.values()) {
      if (device.topics.has(topic)) for (const stream of device.streams) stream.write(frame);
    }
    // Called for every message, even when no device holds the topic.
    this.onSent(topic, message);
    return message;
  }

  /**
   * Ends the streams and forgets the devices, but the ping timer keeps running, so the hub can
   * still be used.
   */
  reset(): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.end();
    this.devices.clear();
  }

  close(): void {
    clearInterval(this.pinger);
    this.reset();
  }

  private device(token: string): Device | undefined {
    return this.devices.get(hashToken(token));
  }

  private broadcast(frame: string): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.write(frame);
  }
}
