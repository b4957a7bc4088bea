import type { Temporal } from "../../util/temporal.ts";
import { OnboardStatus, OnboardStatusExtension } from "../../enums/onboard_status.ts";
import { type Sex, SexExtension } from "../../enums/sex.ts";
import { UserType, UserTypeExtension } from "../../enums/user_type.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { NullableInstantConverter } from "../../library/persistence/type_converters.ts";
import { Level } from "../../platform/logging/logger.ts";
import { EntityJson } from "../converters/entity_json.ts";
import {
  NullableSexConverter,
  OnboardStatusConverter,
  UserTypeConverter,
} from "../converters/enum_converters.ts";

/** The fields of a whole profile, as `UserProfile.create` takes them. */
export interface UserProfileFields extends EntityFields {
  readonly userType: UserType;
  readonly onboardStatus: OnboardStatus;
  readonly emailConfirmed: boolean;
  readonly organisationName: string;
  readonly onboardCompleted?: Temporal.Instant | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly salutation?: string | null;
  readonly sex?: Sex | null;
  readonly birthDate?: Temporal.Instant | null;
}

/** The organisation of an account whose profile names none. */
export const defaultOrganisationName = "Quorvel";

/** The per-logger levels every profile starts with: the root logger and four chatty ones at INFO. */
function defaultLoggerLevels(): Map<string, Level> {
  return new Map([
    ["", Level.INFO],
    ["ApiResponse", Level.INFO],
    ["ActivityHook", Level.INFO],
    ["RaceDataHook", Level.INFO],
    ["WorkoutHook", Level.INFO],
  ]);
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new IllegalStateException(`${name} has not been set.`);
  return value;
}

/**
 * Who the runner is to the coaching service: account type, onboarding progress, e-mail
 * confirmation, organisation, name, sex and date of birth. One record per user, its server id the
 * user's id; downloaded from the service, never uploaded.
 */
export class UserProfile extends Entity {
  /** Levels by logger name ("" is the root logger) for the logging manager; never stored or read. */
  readonly loggerLevels: ReadonlyMap<string, Level> = defaultLoggerLevels();

  onboardCompleted: Temporal.Instant | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  salutation: string | null = null;
  sex: Sex | null = null;
  birthDate: Temporal.Instant | null = null;

  private _userType: UserType | undefined;
  private _onboardStatus: OnboardStatus | undefined;
  private _emailConfirmed: boolean | undefined;
  private _organisationName: string | undefined;

  /** Without fields a blank profile whose required properties are unset; with fields the whole profile. */
  constructor(fields?: UserProfileFields) {
    super(fields);
    if (fields === undefined) return;
    this._userType = fields.userType;
    this._onboardStatus = fields.onboardStatus;
    this._emailConfirmed = fields.emailConfirmed;
    this._organisationName = fields.organisationName;
    this.onboardCompleted = fields.onboardCompleted ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.salutation = fields.salutation ?? null;
    this.sex = fields.sex ?? null;
    this.birthDate = fields.birthDate ?? null;
  }

  /** The whole profile. */
  static create(fields: UserProfileFields): UserProfile {
    return new UserProfile(fields);
  }

  /**
   * The server's JSON form. Absent members take their defaults: USER, COMPLETE, a confirmed
   * e-mail address, the organisation "Quorvel" and MALE (an unrecognised name too); the others
   * stay none. The server id is "id", else "qvlId", else "userProfileId". A member of the wrong
   * kind fails.
   */
  static fromJson(json: unknown): UserProfile {
    const map = EntityJson.map(json, "User profile");
    return UserProfile.create({
      ...EntityJson.entityFields(map, ["id", "qvlId", "userProfileId"]),
      userType: UserTypeExtension.lookupElse(EntityJson.text(map, "userType"), UserType.USER),
      onboardStatus: OnboardStatusExtension.lookupElse(EntityJson.text(map, "onboardStatus")),
      onboardCompleted: EntityJson.firstInstant(map, ["onboardCompleted", "onboardCompletedDate"]),
      emailConfirmed: EntityJson.bool(map, "emailConfirmed") ?? true,
      organisationName: EntityJson.text(map, "organisationName") ?? defaultOrganisationName,
      firstName: EntityJson.text(map, "firstName"),
      lastName: EntityJson.text(map, "lastName"),
      salutation: EntityJson.text(map, "salutation"),
      sex: SexExtension.lookupElse(EntityJson.text(map, "sex")),
      birthDate: EntityJson.firstInstant(map, ["birthDate", "dateOfBirth"]),
    });
  }

  get userType(): UserType {
    return required(this._userType, "userType");
  }

  get onboardStatus(): OnboardStatus {
    return required(this._onboardStatus, "onboardStatus");
  }

  get emailConfirmed(): boolean {
    return required(this._emailConfirmed, "emailConfirmed");
  }

  get organisationName(): string {
    return required(this._organisationName, "organisationName");
  }

  get isAdmin(): boolean {
    return this.userType === UserType.ADMIN;
  }

  get isSupport(): boolean {
    return this.userType === UserType.SUPPORT;
  }

  /**
   * Takes over a newer copy: the account type, onboarding status, e-mail confirmation and
   * organisation always; the onboarding instant, names, salutation, sex and birth date only when
   * the copy has them (a value removed on the server stays here). Then stamps the update with the
   * copy's modification, which notifies the listeners once. The logger levels stay.
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, UserProfile);
    const userType = source.userType;
    const onboardStatus = source.onboardStatus;
    const emailConfirmed = source.emailConfirmed;
    const organisationName = source.organisationName;
    this._userType = userType;
    this._onboardStatus = onboardStatus;
    this._emailConfirmed = emailConfirmed;
    this._organisationName = organisationName;
    this.onboardCompleted = source.onboardCompleted ?? this.onboardCompleted;
    this.firstName = source.firstName ?? this.firstName;
    this.lastName = source.lastName ?? this.lastName;
    this.salutation = source.salutation ?? this.salutation;
    this.sex = source.sex ?? this.sex;
    this.birthDate = source.birthDate ?? this.birthDate;
    this.updated({ modifiedBy: source.modifiedBy, modifiedDate: source.modifiedDate });
  }

  /** The ids and the account's state; no names or other personal details, as it goes to the log. */
  override toString(): string {
    return (
      `UserProfile(qvlId=${String(this.qvlId)}, databaseId=${String(this.databaseId)}, ` +
      `userType=${String(this._userType)}, onboardStatus=${String(this._onboardStatus)})`
    );
  }
}

/** The stored form of the profile, collection "UserProfile". */
export const userProfileSchema: CollectionSchema<UserProfile> = {
  layout: CollectionLayouts.userProfile,
  entityType: UserProfile,
  toStored: (profile) => {
    const shared = EntityStorage.write(profile);
    return {
      birthDate: NullableInstantConverter.toStored(profile.birthDate),
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      emailConfirmed: profile.emailConfirmed,
      firstName: profile.firstName,
      hasListeners: shared.hasListeners,
      lastName: profile.lastName,
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      onboardCompleted: NullableInstantConverter.toStored(profile.onboardCompleted),
      onboardStatus: OnboardStatusConverter.toStored(profile.onboardStatus),
      organisationName: profile.organisationName,
      salutation: profile.salutation,
      sex: NullableSexConverter.toStored(profile.sex),
      qvlId: shared.qvlId,
      userType: UserTypeConverter.toStored(profile.userType),
    };
  },
  fromStored: (stored) =>
    UserProfile.create({
      ...EntityStorage.read(stored),
      birthDate: NullableInstantConverter.fromStored(stored.birthDate as number | null),
      emailConfirmed: stored.emailConfirmed === true,
      firstName: EntityStorage.text(stored.firstName),
      lastName: EntityStorage.text(stored.lastName),
      onboardCompleted: NullableInstantConverter.fromStored(stored.onboardCompleted as number | null),
      onboardStatus: OnboardStatusConverter.fromStored(EntityStorage.text(stored.onboardStatus) ?? ""),
      organisationName: EntityStorage.text(stored.organisationName) ?? "",
      salutation: EntityStorage.text(stored.salutation),
      sex: NullableSexConverter.fromStored(EntityStorage.text(stored.sex)),
      userType: UserTypeConverter.fromStored(EntityStorage.text(stored.userType) ?? ""),
    }),
};

/** The persistence layer's definition of the profile's collection. */
export const userProfileDefinition = new CollectionDefinition("UserProfile", UserProfile);
