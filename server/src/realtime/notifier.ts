import type { AppContext } from "../app-context.ts";
import { type NoticeType, wantsPush } from "../data/notification-preferences.ts";

export interface Notice {
  userId: string;
  type: NoticeType;
  title: string;
  body: string;
  /** Push data besides "type"; all values texts. */
  data: Record<string, string>;
}

/** A tag or invitation notice: the socket event "notify:<type>" and a push message to the user's topic. */
export function notifyUser(ctx: AppContext, notice: Notice): void {
  ctx.channels.emit([notice.userId], `notify:${notice.type}`, { type: notice.type, ...notice.data });
  sendPush(ctx, notice);
}

/** The notice, unless the user it is for did the thing themself: nobody is told of their own action. */
export function notifyOthers(ctx: AppContext, actorId: string, notice: Notice): void {
  if (notice.userId !== actorId) notifyUser(ctx, notice);
}

/** A push message alone, if the user wants pushes of this type. */
export function sendPush(ctx: AppContext, notice: Notice): void {
  if (!wantsPush(ctx.db, notice.userId, notice.type)) return;
  ctx.push.send(notice.userId, {
    title: notice.title,
    body: notice.body,
    data: { type: notice.type, ...notice.data },
  });
}
