/*
 * Turns a card's action into either a report dialog or an event for the tags bloc. The sender
 * wraps the bloc so that an exception thrown while adding an event becomes a log line and a snack
 * bar instead of reaching the click handler.
 */
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";
import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { ClearTagEvents, type TagBlocEvent } from "@/features/tags/bloc/tag-events";
import { showSnackBar } from "@/navigation/snack-bar-store";

import type { TagCardAction } from "./tag-card-info";
import { TagReportDialog } from "./tag-report-dialog";
import { TagReportType } from "./tag-report-type";

export type TagEventSender = (event: TagBlocEvent, logName: string, failureText: string) => void;

/** Hands an event to the tags state machine; a failure to do so is the only one the card reports. */
export function tagEventSender(tagBloc: TagBloc): TagEventSender {
  // The log name goes to the log only, while the failure text starts the message the user sees.
  // Errors raised after add has returned are not caught here.
  return (event, logName, failureText) => {
    try {
      tagBloc.add(event);
    } catch (error) {
      logLine(`TagCard: Error dispatching ${logName}: ${errorText(error)}`);
      showSnackBar({ message: `${failureText}: ${errorText(error)}` });
    }
  };
}

/** Routes a card action to its dialog or to its state-machine event. */
export function runTagCardAction(
  action: TagCardAction,
  target: { tagBloc: TagBloc; send: TagEventSender; tag: Tag; detailedTag: DetailedTag | undefined },
): void {
  const { tagBloc, send, tag, detailedTag } = target;
  const serial = (detailedTag?.tag ?? tag).serial;
  // Once details exist their description is used even if it is empty; the list tag's text serves
  // only before that.
  const description = detailedTag ? detailedTag.tag.description : tag.description;
  if (action === "recovered")
    send(new ClearTagEvents(serial), "ClearTagEvents", "Failed to mark as recovered");
  else if (action === "reportLost")
    void TagReportDialog.show(tagBloc, TagReportType.lost, description, serial);
  else if (action === "foundIt") void TagReportDialog.show(tagBloc, TagReportType.found, description, serial);
  else showSnackBar({ message: `Messaging owner of ${serial}... (TBD)` });
}
