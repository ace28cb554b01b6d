/*
 * Carries the user record between its JSON form and a typed, read-only record. LocalStorage
 * encodes what toJson gives and later decodes that text back through fromJson, so the two must
 * agree on every key: one written under another name would silently come back as its default.
 * Defaults are filled in on reading, so a record that arrived with gaps is stored complete.
 */
import { ValueRecord } from '@/lib/record';
import { JsonFields } from './json-fields';
import type { JsonObject, JsonValue } from './json-value';

export interface UserSerializerFields {
  /**
   * Null when the answer has no id; openJournal refuses such a user, since the journal needs an
   * id.
   */
  readonly id: number | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly fullName: string;
  readonly email: string;
  readonly dateJoined: string | null;
  readonly phoneNumber: string;
  /**
   * Accepts JSON of whatever type without a check; a missing key reads as null.
   */
  readonly confirmationToken: JsonValue;
  readonly memberships: readonly JsonValue[];
  readonly models: readonly JsonValue[];
  readonly units: readonly JsonValue[];
  readonly version: string;
  readonly targetVersion: string;
  /**
   * The JSON key is "filestack", all lower case, unlike this field; fromJson and toJson both have
   * to keep that spelling.
   */
  readonly fileStack: JsonObject;
  readonly noteCategories: readonly JsonValue[];
  readonly notificationTypes: readonly JsonValue[];
  readonly notificationDevices: readonly JsonValue[];
  readonly permissions: readonly JsonValue[];
  readonly eulaAccepted: string | null;
}

/** The user record as the platform sends it and as it is stored for offline start. */
export class UserSerializer extends ValueRecord<UserSerializerFields>(
  'UserSerializer',
  [
    'id',
    'firstName',
    'lastName',
    'fullName',
    'email',
    'dateJoined',
    'phoneNumber',
    'confirmationToken',
    'memberships',
    'models',
    'units',
    'version',
    'targetVersion',
    'fileStack',
    'noteCategories',
    'notificationTypes',
    'notificationDevices',
    'permissions',
    'eulaAccepted',
  ],
  { secrets: ['confirmationToken'] },
) {
  static fromJson(json: unknown): UserSerializer {
    // Pass the very object decodeJson returned, not a copy: the note that a number was written as
    // a real is tied to that object. An id sent as 12.0 is refused here, but after a spread copy
    // it would pass as 12.
    const fields = JsonFields.of(json, 'UserSerializer');
    return new UserSerializer({
      id: fields.optionalInteger('id'),
      firstName: fields.text('firstName'),
      lastName: fields.text('lastName'),
      fullName: fields.text('fullName'),
      email: fields.text('email'),
      dateJoined: fields.optionalText('dateJoined'),
      phoneNumber: fields.text('phoneNumber'),
      confirmationToken: fields.optionalAny('confirmationToken'),
      memberships: fields.list('memberships'),
      models: fields.list('models'),
      units: fields.list('units'),
      version: fields.text('version'),
      targetVersion: fields.text('targetVersion'),
      fileStack: fields.object('filestack'),
      noteCategories: fields.list('noteCategories'),
      notificationTypes: fields.list('notificationTypes'),
      notificationDevices: fields.list('notificationDevices'),
      permissions: fields.list('permissions'),
      eulaAccepted: fields.optionalText('eulaAccepted'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      fullName: this.fullName,
      email: this.email,
      dateJoined: this.dateJoined,
      phoneNumber: this.phoneNumber,
      confirmationToken: this.confirmationToken,
      memberships: this.memberships,
      models: this.models,
      units: this.units,
      version: this.version,
      targetVersion: this.targetVersion,
      filestack: this.fileStack,
      noteCategories: this.noteCategories,
      notificationTypes: this.notificationTypes,
      notificationDevices: this.notificationDevices,
      permissions: this.permissions,
      eulaAccepted: this.eulaAccepted,
    };
  }
}
