/*
 * Defines the two requests the onboarding state machine handles: load the organizations, then
 * activate a serial with the form's values.
 */
import { Fieldless, ValueObject } from "@/core/bloc";

export abstract class TagOnboardingEvent extends Fieldless(ValueObject) {}

export class LoadOrganizationsForOnboarding extends TagOnboardingEvent {}

export interface CreateNewTagFields {
  /**
   * The only required field; the server lookup, the claim and the creation all go by it.
   */
  serial: string;
  orgId?: string;
  description?: string;
  /** The image reference from the image-upload component. */
  image?: string;
  /** The scan mode that opened the sheet: "qr" or "nfc". */
  scanMode?: string;
}

export class CreateNewTag extends TagOnboardingEvent implements CreateNewTagFields {
  readonly serial: string;
  readonly orgId?: string;
  readonly description?: string;
  readonly image?: string;
  readonly scanMode?: string;

  constructor(fields: CreateNewTagFields) {
    super();
    this.serial = fields.serial;
    this.orgId = fields.orgId;
    this.description = fields.description;
    this.image = fields.image;
    this.scanMode = fields.scanMode;
  }

  /**
   * Replaces the version for events without fields. A field added to this class has to be listed
   * here too, or two events that differ only in it look the same.
   */
  override props(): readonly unknown[] {
    return [this.serial, this.orgId, this.description, this.image, this.scanMode];
  }
}
