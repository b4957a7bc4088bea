import { TrainingAlgorithm } from "../../enums/training_algorithm.ts";
import { EnumHelper } from "../../enums/enum_helper.ts";
import { IllegalStateException } from "../../exceptions/exceptions.ts";
import { CollectionDefinition } from "../../library/persistence/collection_definition.ts";
import { CollectionLayouts } from "../../library/persistence/collection_layout.ts";
import type { CollectionSchema } from "../../library/persistence/collection_schema.ts";
import { Entity, type EntityFields } from "../../library/persistence/entity.ts";
import { EntityStorage } from "../../library/persistence/entity_storage.ts";
import { FormatException } from "../../util/format_exception.ts";
import { EntityJson } from "../converters/entity_json.ts";
import { TrainingAlgorithmConverter } from "../converters/enum_converters.ts";
import { TrainingDayRule, TrainingDayRuleListConverter } from "./training_day_rule.ts";

/** The fields of whole training settings, as the constructor takes them. */
export interface TrainingSettingsFields extends EntityFields {
  readonly trainingAlgorithm: TrainingAlgorithm;
  readonly maxTrainingDaysPerWeek: number;
  readonly preventBackToBackSpeedwork: boolean;
  readonly riskTolerance: number;
  readonly weekDayRules: readonly TrainingDayRule[];
  readonly warmupMinutes?: number | null;
  readonly maxRunStreak?: number | null;
}

const trainingAlgorithms = Object.values(TrainingAlgorithm);

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new IllegalStateException(`${name} has not been set.`);
  return value;
}

function storedInt(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * How the service's planner builds the runner's plan: the algorithm, training days a week,
 * warm-up, the longest run streak, whether hard sessions may follow each other, the appetite for
 * risk and one rule per weekday. One record per user, its server id the user's id; downloaded,
 * never uploaded.
 *
 * The setters mark the record dirty, which notifies its listeners.
 */
export class TrainingSettings extends Entity {
  private _trainingAlgorithm: TrainingAlgorithm | undefined;
  private _maxTrainingDaysPerWeek: number | undefined;
  private _warmupMinutes: number | null = null;
  private _maxRunStreak: number | null = null;
  private _preventBackToBackSpeedwork: boolean | undefined;
  private _riskTolerance: number | undefined;
  private _weekDayRules: readonly TrainingDayRule[] | undefined;

  /** Without fields blank settings whose required properties are unset; with fields the whole record. */
  constructor(fields?: TrainingSettingsFields) {
    super(fields);
    if (fields === undefined) return;
    this._trainingAlgorithm = fields.trainingAlgorithm;
    this._maxTrainingDaysPerWeek = fields.maxTrainingDaysPerWeek;
    this._warmupMinutes = fields.warmupMinutes ?? null;
    this._maxRunStreak = fields.maxRunStreak ?? null;
    this._preventBackToBackSpeedwork = fields.preventBackToBackSpeedwork;
    this._riskTolerance = fields.riskTolerance;
    this._weekDayRules = fields.weekDayRules;
  }

  /**
   * The server's JSON form. Absent members take their defaults: the algorithm UNKNOWN (an
   * unrecognised name too), 4 days a week, no warm-up or streak limit, back-to-back speedwork
   * allowed, risk tolerance 0. The rules ("trainingWeekDayRules") are required. The server id is
   * "qvlId", else "id". A member of the wrong kind fails.
   */
  static fromJson(json: unknown): TrainingSettings {
    const map = EntityJson.map(json, "Training settings");
    const rules = map.trainingWeekDayRules;
    if (!Array.isArray(rules)) throw new FormatException('"trainingWeekDayRules" is not a list');
    return new TrainingSettings({
      ...EntityJson.entityFields(map, ["qvlId", "id"]),
      trainingAlgorithm: EnumHelper.lookupElse(
        trainingAlgorithms,
        EntityJson.text(map, "trainingAlgorithm"),
        TrainingAlgorithm.UNKNOWN,
      ),
      maxTrainingDaysPerWeek: EntityJson.int(map, "maxTrainingDaysPerWeek") ?? 4,
      warmupMinutes: EntityJson.int(map, "warmupMinutes"),
      maxRunStreak: EntityJson.int(map, "maxRunStreak"),
      preventBackToBackSpeedwork: EntityJson.bool(map, "preventBackToBackSpeedwork") ?? false,
      riskTolerance: EntityJson.int(map, "riskTolerance") ?? 0,
      weekDayRules: (rules as unknown[]).map((rule) => TrainingDayRule.fromJson(rule)),
    });
  }

  get trainingAlgorithm(): TrainingAlgorithm {
    return required(this._trainingAlgorithm, "trainingAlgorithm");
  }

  get maxTrainingDaysPerWeek(): number {
    return required(this._maxTrainingDaysPerWeek, "maxTrainingDaysPerWeek");
  }

  set maxTrainingDaysPerWeek(value: number) {
    this._maxTrainingDaysPerWeek = value;
    this.markDirty();
  }

  get warmupMinutes(): number | null {
    return this._warmupMinutes;
  }

  set warmupMinutes(value: number | null) {
    this._warmupMinutes = value;
    this.markDirty();
  }

  get maxRunStreak(): number | null {
    return this._maxRunStreak;
  }

  set maxRunStreak(value: number | null) {
    this._maxRunStreak = value;
    this.markDirty();
  }

  get preventBackToBackSpeedwork(): boolean {
    return required(this._preventBackToBackSpeedwork, "preventBackToBackSpeedwork");
  }

  set preventBackToBackSpeedwork(value: boolean) {
    this._preventBackToBackSpeedwork = value;
    this.markDirty();
  }

  get riskTolerance(): number {
    return required(this._riskTolerance, "riskTolerance");
  }

  set riskTolerance(value: number) {
    this._riskTolerance = value;
    this.markDirty();
  }

  /** One rule per weekday, in the service's order; replaced as a whole. */
  get weekDayRules(): readonly TrainingDayRule[] {
    return required(this._weekDayRules, "weekDayRules");
  }

  /**
   * Takes over a newer copy: the algorithm and the rules (the copy's list itself) always, the
   * numbers and the speedwork flag only when the copy has them. Then stamps the update with the
   * copy's modification, which notifies the listeners once.
   */
  override updateFrom(other: Entity): void {
    const source = Entity.requireType(other, TrainingSettings);
    const trainingAlgorithm = source.trainingAlgorithm;
    const weekDayRules = source.weekDayRules;
    const maxTrainingDaysPerWeek = source.maxTrainingDaysPerWeek;
    const preventBackToBackSpeedwork = source.preventBackToBackSpeedwork;
    const riskTolerance = source.riskTolerance;
    this._trainingAlgorithm = trainingAlgorithm;
    this._weekDayRules = weekDayRules;
    this._maxTrainingDaysPerWeek = maxTrainingDaysPerWeek;
    this._warmupMinutes = source.warmupMinutes ?? this._warmupMinutes;
    this._maxRunStreak = source.maxRunStreak ?? this._maxRunStreak;
    this._preventBackToBackSpeedwork = preventBackToBackSpeedwork;
    this._riskTolerance = riskTolerance;
    this.updated({ modifiedBy: source.modifiedBy, modifiedDate: source.modifiedDate });
  }

  override toString(): string {
    return (
      `TrainingSettings(qvlId=${String(this.qvlId)}, databaseId=${String(this.databaseId)}, ` +
      `trainingAlgorithm=${String(this._trainingAlgorithm)}, ` +
      `maxTrainingDaysPerWeek=${String(this._maxTrainingDaysPerWeek)})`
    );
  }
}

/** The stored form of the training settings, collection "TrainingSettings". */
export const trainingSettingsSchema: CollectionSchema<TrainingSettings> = {
  layout: CollectionLayouts.trainingSettings,
  entityType: TrainingSettings,
  toStored: (settings) => {
    const shared = EntityStorage.write(settings);
    return {
      createdBy: shared.createdBy,
      createdDate: shared.createdDate,
      hasListeners: shared.hasListeners,
      maxRunStreak: settings.maxRunStreak,
      maxTrainingDaysPerWeek: settings.maxTrainingDaysPerWeek,
      modifiedBy: shared.modifiedBy,
      modifiedDate: shared.modifiedDate,
      preventBackToBackSpeedwork: settings.preventBackToBackSpeedwork,
      riskTolerance: settings.riskTolerance,
      qvlId: shared.qvlId,
      trainingAlgorithm: TrainingAlgorithmConverter.toStored(settings.trainingAlgorithm),
      warmupMinutes: settings.warmupMinutes,
      weekDayRules: TrainingDayRuleListConverter.toStored(settings.weekDayRules),
    };
  },
  fromStored: (stored) =>
    new TrainingSettings({
      ...EntityStorage.read(stored),
      maxRunStreak: storedInt(stored.maxRunStreak),
      maxTrainingDaysPerWeek: storedInt(stored.maxTrainingDaysPerWeek) ?? 0,
      preventBackToBackSpeedwork: stored.preventBackToBackSpeedwork === true,
      riskTolerance: storedInt(stored.riskTolerance) ?? 0,
      trainingAlgorithm: TrainingAlgorithmConverter.fromStored(
        EntityStorage.text(stored.trainingAlgorithm) ?? "",
      ),
      warmupMinutes: storedInt(stored.warmupMinutes),
      weekDayRules: TrainingDayRuleListConverter.fromStored(EntityStorage.text(stored.weekDayRules) ?? ""),
    }),
};

/** The persistence layer's definition of the training settings' collection. */
export const trainingSettingsDefinition = new CollectionDefinition("TrainingSettings", TrainingSettings);
