/*
 * Shows a turning sync icon with a tooltip while the synchronisation manager reports that it is
 * syncing, and renders nothing otherwise. The manager's notifications redraw the component, which
 * then reads the syncing flag afresh. A change of that flag starts or stops a loop of animation
 * frames, and each frame stores a new angle for the icon.
 */
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState } from "react";
import { DataSynchronisationManager } from "../../framework/synchronisation/data_synchronisation_manager.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { AnimatedSync } from "../common/animated_sync.tsx";
import { useNotifier } from "../use_notifier.ts";
import { useOptionalService } from "../use_service.ts";
import { ExtendedChangeNotifier } from "../../core/notifier/extended_change_notifier.ts";

const logger = Logger.named("DataSynchronisationIndicator");
/**
 * Takes the place of an absent manager, because a hook must not be called conditionally; as a
 * module constant it stays the same object between renders.
 */
const quiet = new ExtendedChangeNotifier();
const tooltip =
  "Data synchronisation indicator. Spins when data is being synchronised between app and server.";
/** Radians per second, anticlockwise. */
const speed = 3.6;

/** The sync icon turning while a synchronisation runs; nothing otherwise. */
export function DataSynchronisationIndicator({ color }: { readonly color?: string }) {
  const manager = useOptionalService(DataSynchronisationManager);
  useNotifier(manager ?? quiet);
  const [angle, setAngle] = useState(0);
  const syncing = manager?.isSyncing ?? false;

  useEffect(() => {
    if (manager === null) logger.warning("Error fetching DataSynchronisationManager.");
  }, [manager]);

  useEffect(() => {
    if (!syncing) {
      setAngle(0);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function turn(time) {
      // The remainder keeps the angle within one turn: after 2 s, -7.2 becomes about -0.92
      // radians.
      setAngle(-(((time - start) / 1000) * speed) % (2 * Math.PI));
      frame = requestAnimationFrame(turn);
    });
    // The variable holds the latest request, so cancelling it ends the loop, on unmount as well.
    return () => cancelAnimationFrame(frame);
  }, [syncing]);

  if (!syncing) return null;
  return (
    <Tooltip title={tooltip} enterTouchDelay={0} leaveTouchDelay={5000}>
      <Box component="span" sx={{ display: "inline-flex" }}>
        <AnimatedSync angle={angle} label={tooltip} {...(color !== undefined && { color })} />
      </Box>
    </Tooltip>
  );
}
