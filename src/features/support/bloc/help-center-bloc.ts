/*
 * Takes a help request from submit to outcome: the loading state, a check of the pictures, a
 * profile read, the send, and then success or an error. A step runs only when the one before it
 * went well, so a refused picture costs no request. The pictures are deleted only after an
 * accepted answer, which keeps them available for another try.
 */
import { Bloc, type Emitter, Fieldless, ValueObject } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { isJsonMap } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";
import { screenFailureText } from "@/core/utils/screen-failure-text";
import type { UserRepository } from "@/data/repositories/user-repository";
import type { Files } from "@/platform/files/files";
import { platform } from "@/platform/platform";

import { helpPicturesProblem } from "./help-pictures-check";
import { sendHelpRequest } from "./help-request-sender";

export abstract class HelpCenterEvent extends ValueObject {}

export class SubmitHelpRequest extends HelpCenterEvent {
  /** `message` is the trimmed description; `screenshotPaths` as they stood when the user submitted. */
  constructor(
    readonly message: string,
    readonly screenshotPaths: readonly string[] | undefined,
  ) {
    super();
  }

  props() {
    return [this.message, this.screenshotPaths];
  }
}

export class ResetForm extends Fieldless(HelpCenterEvent) {}

export abstract class HelpCenterState extends ValueObject {}

export class HelpCenterInitial extends Fieldless(HelpCenterState) {}

export class HelpCenterLoading extends Fieldless(HelpCenterState) {}

export const HELP_THANKS_TEXT = "Thank you for your feedback! We'll get back to you shortly.";

export class HelpCenterSuccess extends HelpCenterState {
  readonly message = HELP_THANKS_TEXT;

  props() {
    return [this.message];
  }
}

export class HelpCenterError extends HelpCenterState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}

export class HelpCenterFormReset extends Fieldless(HelpCenterState) {}

const TAG = "[HelpCenterBloc]";
const SUBJECT = "Help Center Request";
const FAILURE_PREFIX = "Failed to submit help request: ";
/**
 * Any other status is treated as a refusal, even another 2xx such as 204.
 */
const ACCEPTED = new Set([200, 201]);

/** The server's own reason ("message" of its JSON answer); the status when it gave none. */
export function refusalReason(status: number, body: string): string {
  // A body of {"message":"too big"} gives "too big". A 502 with {} gives "502", and so does one
  // with an HTML body, because the parse error is swallowed. A blank message counts as none.
  try {
    const answer: unknown = JSON.parse(body);
    if (isJsonMap(answer) && typeof answer.message === "string" && answer.message.trim() !== "")
      return answer.message;
  } catch {
    // Not JSON: the status says it.
  }
  return String(status);
}

/** Where the picked pictures are read from, and how one is deleted once it has been sent. */
export interface HelpPictureFiles {
  files: Pick<Files, "exists" | "readBytes">;
  discard(path: string): Promise<void>;
}

/**
 * Being a function, it asks for platform() on use and not while this module loads.
 */
const platformPictureFiles = (): HelpPictureFiles => ({
  files: platform().files,
  discard: (path) => platform().imagePicker.discard(path),
});

/** Sends the user's help request with the sender's name and e-mail from a freshly read profile. */
export class HelpCenterBloc extends Bloc<HelpCenterEvent, HelpCenterState> {
  /**
   * The last two parameters default to the real sender and the platform's files; the tests pass
   * their own.
   */
  constructor(
    readonly userRepository: Pick<UserRepository, "getProfile">,
    private readonly send: typeof sendHelpRequest = sendHelpRequest,
    private readonly pictures: () => HelpPictureFiles = platformPictureFiles,
  ) {
    super(new HelpCenterInitial());
    this.on(SubmitHelpRequest, (event, emit) => this.onSubmit(event, emit));
    this.on(ResetForm, (_event, emit) => {
      // The reset is a passing signal for listeners; the bloc comes to rest in HelpCenterInitial.
      emit(new HelpCenterFormReset());
      emit(new HelpCenterInitial());
    });
  }

  private async onSubmit(event: SubmitHelpRequest, emit: Emitter<HelpCenterState>): Promise<void> {
    const paths = event.screenshotPaths ?? [];
    emit(new HelpCenterLoading());
    logLine(`${TAG} Submitting help request`);
    try {
      // The problem text, such as "Please attach at most 5 pictures.", is already a full sentence
      // for the user, so it goes out without FAILURE_PREFIX.
      const problem = await helpPicturesProblem(paths, this.pictures().files);
      if (problem) {
        emit(new HelpCenterError(problem));
        return;
      }
      const profile = await this.userRepository.getProfile();
      logLine(`${TAG} Profile email: ${profile.email}`);
      // The trim covers an empty half of the name: "Ann" and "" join to "Ann " and are sent as
      // "Ann".
      const fields = {
        name: `${profile.fName} ${profile.lName}`.trim(),
        email: profile.email,
        subject: SUBJECT,
        message: event.message,
      };
      logLine(`${TAG} Sending name: ${fields.name}, email: ${fields.email}, message: ${fields.message}`);
      const answer = await this.send(fields, paths);
      logLine(`${TAG} Status: ${answer.status}, body: ${answer.body}`);
      // A refusal arrives as an answer and not as an exception, so it is handled here; the catch
      // below takes what is thrown, such as a failed profile read or a timeout.
      if (!ACCEPTED.has(answer.status)) {
        emit(new HelpCenterError(FAILURE_PREFIX + refusalReason(answer.status, answer.body)));
        return;
      }
      // Success is emitted only after the deletions have been tried, and a failing one cannot turn
      // it into an error because discardSent catches it.
      await this.discardSent(paths);
      emit(new HelpCenterSuccess());
    } catch (error) {
      logLine(`${TAG} Failed: ${errorText(error)}`);
      emit(new HelpCenterError(FAILURE_PREFIX + screenFailureText(error)));
    }
  }

  /** A sent picture's copy is not kept; a failed deletion does not undo the sending. */
  private async discardSent(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      // The try sits inside the loop, so one failed deletion does not stop the pictures after it
      // from being deleted.
      try {
        await this.pictures().discard(path);
      } catch (error) {
        logLine(`${TAG} Could not delete a sent picture: ${errorText(error)}`);
      }
    }
  }
}
