import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { AppRoutes } from "@/core/utils/route-paths";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

import type { ParticipantLookup } from "./conversation-participant-lookup";

const TAG = "NotificationNavigationService";
const TAG_TYPES: ReadonlySet<string> = new Set(["tag_lost", "tag_found", "tag_transfer"]);

/** The part of the app's router that opened notifications use. */
export interface NotificationRouter {
  push(location: string, extra?: Record<string, unknown>): unknown;
}

/** Opens the place in the app that a tapped push message is about. */
export class NotificationNavigationService {
  private static singleton: NotificationNavigationService | undefined;
  private router: NotificationRouter | undefined;
  // The message that launched the app arrives before the router exists; it is followed once it does.
  private pending: PushMessage | undefined;

  static get instance(): NotificationNavigationService {
    NotificationNavigationService.singleton ??= new NotificationNavigationService();
    return NotificationNavigationService.singleton;
  }

  /** App code uses `instance`; tests give their own mailbox. */
  constructor(
    private readonly mailbox: ScannedCodeMailbox = ScannedCodeMailbox.instance,
    private findParticipant?: ParticipantLookup,
  ) {}

  setRouter(router: NotificationRouter): void {
    this.router = router;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) void this.handleNotificationNavigation(pending);
  }

  /** How a conversation's other member is found (the cached conversation list in the app). */
  setParticipantLookup(lookup: ParticipantLookup): void {
    this.findParticipant = lookup;
  }

  async handleNotificationNavigation(message: PushMessage): Promise<void> {
    const { type } = message.data;
    if (type === undefined) return;
    if (!this.router) {
      this.pending = message;
      return;
    }
    const { tag_serial: serial, org_id: orgId, conversation_id: conversationId } = message.data;
    if (TAG_TYPES.has(type)) {
      if (serial !== undefined) this.navigateToTagDetails(serial);
    } else if (type === "org_invite") {
      if (orgId !== undefined) this.navigateToOrgInvite(orgId);
    } else if (type === "message") {
      if (conversationId !== undefined) await this.navigateToConversation(conversationId);
    } else {
      log(TAG, `Unknown notification type: ${type}`);
    }
  }

  /** Hands the serial to the scanner, the road deep links take to a tag's details. */
  navigateToTagDetails(serial: string): void {
    if (!this.router) return;
    try {
      this.mailbox.post(serial, "nfc");
      log(TAG, `Navigated to tag details: ${serial}`);
    } catch (error) {
      log(TAG, `Error navigating to tag details: ${errorText(error)}`);
    }
  }

  navigateToOrgInvite(orgId: string): void {
    const router = this.router;
    if (!router) return;
    try {
      router.push(AppRoutes.orgDetailPath(orgId));
      log(TAG, `Navigated to org invite: ${orgId}`);
    } catch (error) {
      log(TAG, `Error navigating to org invite: ${errorText(error)}`);
    }
  }

  async navigateToConversation(conversationId: string): Promise<void> {
    const router = this.router;
    if (!router) return;
    try {
      if (!this.findParticipant) throw new Error("Conversations cannot be looked up yet");
      const participantId = await this.findParticipant(conversationId);
      if (!participantId) throw new Error(`No other member found for conversation ${conversationId}`);
      router.push(AppRoutes.conversationPath(conversationId), { participantId });
      log(TAG, `Navigated to conversation: ${conversationId}`);
    } catch (error) {
      log(TAG, `Error navigating to conversation: ${errorText(error)}`);
    }
  }
}
