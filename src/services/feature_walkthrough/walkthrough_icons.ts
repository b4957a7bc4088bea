import { glyphIcon, materialIcon } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";

/** The record-activity glyph of the application's own icon font. */
export const recordActivityIcon = glyphIcon(IconFont.qvlIcons, 0xe80a);

/** The icons of the record-activity sheet's entries; the walkthrough's title rows use the same. */
export const recordActivityMenuIcons = Object.freeze({
  nextWorkout: materialIcon("event_note"),
  freeRun: materialIcon("directions_run"),
  timedRun: materialIcon("timer"),
  distanceRun: materialIcon("straighten"),
  pacedRun: materialIcon("speed"),
  cycle: materialIcon("directions_bike"),
  walk: materialIcon("directions_walk"),
  testRun: materialIcon("science"),
  sayHello: materialIcon("record_voice_over"),
  ping: materialIcon("notifications_active"),
});
