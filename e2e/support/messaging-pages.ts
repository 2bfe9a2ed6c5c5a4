/*
 * Seeds conversations through the server's test endpoint and works the messaging screens. The pair
 * is seeded first, since seeded messages refer to its conversation by id. The conversation must
 * then be opened before bubbles are looked up or messages sent, because those helpers search only
 * the page in front.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect } from "./fixtures";
import { OTHER as FINDER, OWNER, shown } from "./tags-fixture";

const MINUTE_MS = 60_000;

/** The owner and the finder, with one conversation between them. */
export function seedPair(request: APIRequestContext, baseUrl: string, conversationId: string) {
  return request.post(`${baseUrl}/__test/seed`, {
    data: {
      users: [OWNER, FINDER],
      conversations: [{ id: conversationId, user_a: FINDER.id, user_b: OWNER.id }],
    },
  });
}

/** A run of `count` messages in the conversation, a minute apart, oldest first. */
export function seedMessageRun(
  request: APIRequestContext,
  baseUrl: string,
  conversationId: string,
  count: number,
  message: (index: number) => { sender_id: string; content: string; read?: boolean },
) {
  // A fixed start makes the times repeatable: index 0 gets 00:00 UTC on 1 January 2026, index 90
  // gets 01:30.
  const firstMs = Date.UTC(2026, 0, 1);
  return request.post(`${baseUrl}/__test/seed`, {
    data: {
      messages: Array.from({ length: count }, (_, index) => ({
        conversation_id: conversationId,
        created_at: new Date(firstMs + index * MINUTE_MS).toISOString(),
        ...message(index),
      })),
    },
  });
}

export function navButton(page: Page, name: string) {
  return shown(page).getByRole("navigation").getByRole("button", { name });
}

export async function openConversationWith(page: Page, name: string): Promise<void> {
  await navButton(page, "Messages").click();
  await shown(page)
    .getByRole("button", { name: new RegExp(name) })
    .click();
  await expect(shown(page).getByRole("heading", { name })).toBeVisible();
}

/**
 * Makes a message literal inside a pattern: "Why?" becomes "Why\?", so the question mark is
 * matched as itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A message's bubble in the shown conversation, by its whole text. */
export function bubble(page: Page, text: string) {
  // The anchors keep "Hi" from matching the bubble of "Hi there".
  return shown(page).getByRole("group", { name: new RegExp(`^(Your message|Message): ${escaped(text)}$`) });
}

export async function send(page: Page, text: string): Promise<void> {
  await shown(page).getByRole("textbox", { name: "Message" }).fill(text);
  await shown(page).getByRole("button", { name: "Send message" }).click();
}
