import type { TagActionSuccess } from "@/features/tags/bloc/tag-states";

const announced = new WeakSet<TagActionSuccess>();

/**
 * True for the first surface that asks to announce this success; every later one stays quiet,
 * so a success reached by several listening surfaces shows once.
 */
export function claimSuccessAnnouncement(success: TagActionSuccess): boolean {
  if (announced.has(success)) return false;
  announced.add(success);
  return true;
}
