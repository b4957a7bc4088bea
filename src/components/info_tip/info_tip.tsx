import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { clockSlot } from "../../platform/clock/index.ts";
import { useAppTheme } from "../app_theme_provider.tsx";
import { usePlatform } from "../use_platform.ts";

/** How long the tipped elements stay outlined after `toggleTips`. */
export const showTipsDurationMs = 2000;

interface InfoTipState {
  readonly showTips: boolean;
  readonly toggleTips: () => void;
}

const InfoTipInherited = createContext<InfoTipState>({ showTips: false, toggleTips: () => undefined });

/**
 * Wraps a screen whose tipped elements can be outlined all at once: `toggleTips` outlines them
 * for two seconds. The flag starts lowered.
 */
export function InfoTipContainer({ children }: { readonly children: ReactNode }) {
  const [showTips, setShowTips] = useState(false);
  const mounted = useRef(false);
  const timer = useRef<number | undefined>(undefined);
  const clock = usePlatform(clockSlot);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer.current);
    };
  }, [clock]);
  const toggleTips = useCallback(() => {
    if (!mounted.current) return;
    setShowTips(true);
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      if (mounted.current) setShowTips(false);
    }, showTipsDurationMs);
  }, [clock]);
  // Dependants are drawn again only when the flag changes.
  const value = useMemo(() => ({ showTips, toggleTips }), [showTips, toggleTips]);
  return <InfoTipInherited.Provider value={value}>{children}</InfoTipInherited.Provider>;
}

/** The flag of the nearest container: true while its tipped elements are outlined; false without one. */
export function useShowTips(): boolean {
  return useContext(InfoTipInherited).showTips;
}

/** The nearest container's `toggleTips`; does nothing without one. */
export function useToggleTips(): () => void {
  return useContext(InfoTipInherited).toggleTips;
}

/**
 * Gives its content a tooltip with the message (shown on a long press or on hover), inside a
 * one-pixel border that takes the theme's error colour while the container shows its tips and is
 * transparent otherwise.
 */
export function InfoTip({ message, children }: { readonly message: string; readonly children: ReactNode }) {
  const showTips = useShowTips();
  const { theme } = useAppTheme();
  return (
    <Tooltip title={message} describeChild enterTouchDelay={500} leaveTouchDelay={3000}>
      <Box
        data-show-tips={showTips || undefined}
        sx={{
          display: "inline-block",
          border: "1px solid",
          borderColor: showTips ? theme.colorScheme.error.css : "transparent",
        }}
      >
        {children}
      </Box>
    </Tooltip>
  );
}
