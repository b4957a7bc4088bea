import { EnumHelper } from "../../enums/enum_helper.ts";
import { RaceCategory, RaceCategoryExtension } from "../../enums/race_category.ts";
import { TerrainType, TerrainTypeExtension } from "../../enums/terrain_type.ts";
import type { TypeConverter } from "../../library/persistence/type_converters.ts";

/** A race's priority as its member name; an absent or unknown name reads as UNKNOWN. */
export const RaceCategoryConverter: TypeConverter<RaceCategory, string> = {
  fromStored: (stored) => RaceCategoryExtension.lookupElse(stored),
  toStored: (value) => EnumHelper.name(value),
};

/** A race's terrain as its member name; an absent or unknown name reads as UNKNOWN. */
export const TerrainTypeConverter: TypeConverter<TerrainType, string> = {
  fromStored: (stored) => TerrainTypeExtension.lookupElse(stored, TerrainType.UNKNOWN),
  toStored: (value) => EnumHelper.name(value),
};
