import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import type { IconData } from "../enums/icon_data.ts";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { cssTextStyle, useAppTheme } from "./app_theme_provider.tsx";
import { IconView } from "./icons/icon_view.tsx";
import { useNavigator } from "./use_app_services.ts";

/** What a step's validator is given: the navigator the wizard is shown by, for dialogs it opens. */
export interface WizardContext {
  readonly navigator: NavigatorService;
}

/** The context of the wizard drawn here: the navigator of its route, else the registered one. */
export function useWizardContext(): WizardContext {
  const navigator = useNavigator();
  return useMemo(() => ({ navigator }), [navigator]);
}

/** Decides whether the wizard may leave a step: none lets it go on, a text keeps it there and says why. */
export type WizardValidator = (context: WizardContext) => Promise<string | null>;

/** One page of a `Wizard`; made afresh by its host each time the host draws. */
export interface WizardStep {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly icon?: IconData | ReactElement | null;
  readonly content: ReactNode;
  readonly validator?: WizardValidator | null;
  /** This page has no header even when the configuration shows headers. */
  readonly hideHeader?: boolean;
}

/** Space around a page's content, in pixels. */
export interface WizardInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The texts and layout switches of a `Wizard`, given once by its host. */
export interface WizardConfig {
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly stepLabel: string;
  readonly ofLabel: string;
  readonly finishLabel: string;
  readonly contentInsets: WizardInsets;
  readonly showHeader: boolean;
  /** True: header and content scroll together; false: the header stays and the content scrolls under it. */
  readonly headerScrolls: boolean;
  /** True: no navigation row; the host moves the wizard through its `WizardState`. */
  readonly hideNavigation: boolean;
  /** True: headers never show the step's icon. */
  readonly hideIcon: boolean;
}

/** The same space on every side. */
export function allInsets(value: number): WizardInsets {
  return { top: value, right: value, bottom: value, left: value };
}

/** The wizard's operations, for a host that moves it itself (`hideNavigation`). */
export interface WizardState {
  /** Asks the page's validator, then finishes (on the last page) or moves one page forward. */
  onStepNext(): Promise<void>;
  /** Moves one page back, except on the first page. */
  onStepBack(): void;
  /** Shows the page with that index and tells the host. */
  switchToPage(index: number): void;
}

export interface WizardProps {
  /** At least one. */
  readonly steps: readonly WizardStep[];
  /** Run when the last page is finished. */
  readonly onCompleted: () => void;
  readonly config: WizardConfig;
  /** Told the new page's index as the change of page starts. */
  readonly onNewStep?: (index: number) => void;
  /** Takes the wizard's operations. */
  readonly ref?: Ref<WizardState>;
}

/** How long a change of page is animated. */
export const wizardPageMillis = 300;

const previousColor = "#616161";
const nextColor = "#2e7d32";

/**
 * A form in steps: one page at a time, changed only by the navigation row (or the host's calls),
 * never by a swipe. A page's validator decides whether it may be left; the last page's forward
 * button finishes the wizard once.
 */
export function Wizard({ steps, onCompleted, config, onNewStep, ref }: WizardProps) {
  const context = useWizardContext();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The page still drawn while the change of page is animated; dropped when it ends.
  const [leaving, setLeaving] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const indexRef = useRef(0);
  const busy = useRef(false);
  const completed = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ steps, onCompleted, onNewStep });
  useLayoutEffect(() => {
    latest.current = { steps, onCompleted, onNewStep };
  });

  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const switchToPage = useCallback((index: number) => {
    const count = latest.current.steps.length;
    if (index < 0 || index >= count) return;
    const from = indexRef.current;
    indexRef.current = index;
    setCurrentIndex(index);
    setMessage(null);
    if (from !== index) {
      setLeaving(from);
      clearTimeout(leaveTimer.current);
      leaveTimer.current = setTimeout(() => setLeaving(null), wizardPageMillis);
    }
    latest.current.onNewStep?.(index);
  }, []);

  const onStepBack = useCallback(() => {
    if (busy.current || indexRef.current === 0) return;
    switchToPage(indexRef.current - 1);
  }, [switchToPage]);

  const onStepNext = useCallback(async () => {
    // One completed validation moves one page; taps while it runs, or after finishing, do nothing.
    if (busy.current || completed.current) return;
    busy.current = true;
    try {
      const index = indexRef.current;
      const step = latest.current.steps[index];
      const validator = step?.validator ?? null;
      const result = validator === null ? null : await validator(context);
      if (result !== null) {
        setMessage(result);
        return;
      }
      setMessage(null);
      if (index + 1 >= latest.current.steps.length) {
        completed.current = true;
        latest.current.onCompleted();
        return;
      }
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && rootRef.current?.contains(focused)) focused.blur();
      switchToPage(index + 1);
    } finally {
      busy.current = false;
    }
  }, [context, switchToPage]);

  useImperativeHandle(ref, () => ({ onStepNext, onStepBack, switchToPage }), [
    onStepNext,
    onStepBack,
    switchToPage,
  ]);

  // A host that draws fewer steps keeps the wizard on a page it has.
  const shown = Math.min(currentIndex, steps.length - 1);
  const isFirst = shown === 0;
  const isLast = shown + 1 === steps.length;

  return (
    <Box ref={rootRef} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {/* Clipped, not merely hidden: a focus or a closing menu cannot scroll the pages sideways. */}
      <Box sx={{ flex: 1, minHeight: 0, overflow: "clip", position: "relative" }}>
        <Box
          data-wizard-track
          sx={{
            display: "flex",
            height: "100%",
            transform: `translateX(-${shown * 100}%)`,
            transition: `transform ${wizardPageMillis}ms ease`,
          }}
        >
          {steps.map((step, index) => {
            const alive = index === shown || index === leaving;
            return (
              <Box
                key={index}
                data-wizard-page={index}
                aria-hidden={index === shown ? undefined : true}
                inert={index !== shown}
                sx={{ flex: "0 0 100%", width: "100%", height: "100%", minWidth: 0 }}
              >
                {alive && <WizardView step={step} config={config} />}
              </Box>
            );
          })}
        </Box>
      </Box>
      {message !== null && (
        <Typography
          role="alert"
          variant="body2"
          sx={{ px: 2, py: 1, color: "error.main", textAlign: "center", fontWeight: 600 }}
        >
          {message}
        </Typography>
      )}
      {!config.hideNavigation && (
        <Box
          component="nav"
          aria-label="Wizard"
          sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1 }}
        >
          <Button
            variant="text"
            onClick={onStepBack}
            aria-disabled={isFirst || undefined}
            tabIndex={isFirst ? -1 : 0}
            aria-hidden={isFirst || undefined}
            sx={{ minWidth: 88, minHeight: 48, color: previousColor }}
          >
            {isFirst ? "" : config.previousLabel}
          </Button>
          <Typography
            component="div"
            aria-live="polite"
            sx={{ fontWeight: 700, whiteSpace: "nowrap", textAlign: "center" }}
          >
            {`${config.stepLabel} ${shown + 1} ${config.ofLabel} ${steps.length}`}
          </Typography>
          <Button
            variant="text"
            onClick={() => void onStepNext()}
            sx={{ minWidth: 88, minHeight: 48, color: nextColor, fontWeight: 700 }}
          >
            {isLast ? config.finishLabel : config.nextLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** Whether the step's page has a header band. */
export function hasWizardHeader(step: WizardStep, config: WizardConfig): boolean {
  if (!config.showHeader || step.hideHeader === true) return false;
  const iconShown = !config.hideIcon && step.icon != null;
  return step.title != null || step.subtitle != null || iconShown;
}

function WizardHeader({ step, config }: { readonly step: WizardStep; readonly config: WizardConfig }) {
  const { theme } = useAppTheme();
  const icon = config.hideIcon ? null : (step.icon ?? null);
  return (
    <Box
      data-wizard-header
      sx={{
        bgcolor: "primary.main",
        color: "primary.contrastText",
        p: "10px",
        mb: "10px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
        {step.title != null && (
          <Typography
            component="h2"
            sx={{
              ...cssTextStyle(theme.textTheme.titleLarge),
              color: "primary.contrastText",
              width: "80%",
              m: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {step.title}
          </Typography>
        )}
        {icon !== null && (
          <Box aria-hidden sx={{ display: "flex", ml: "5px" }}>
            {"fontFamily" in icon ? <IconView icon={icon} /> : icon}
          </Box>
        )}
      </Box>
      {step.subtitle != null && (
        <Typography
          component="p"
          sx={{
            ...cssTextStyle(theme.textTheme.bodyMedium),
            color: "primary.contrastText",
            mt: "5px",
            mb: 0,
          }}
        >
          {step.subtitle}
        </Typography>
      )}
    </Box>
  );
}

/** One page of the wizard: its header (when it has one) and its content, scrolling as configured. */
export function WizardView({ step, config }: { readonly step: WizardStep; readonly config: WizardConfig }) {
  const insets = config.contentInsets;
  const content = (
    <Box
      sx={{
        pt: `${insets.top}px`,
        pr: `${insets.right}px`,
        pb: `${insets.bottom}px`,
        pl: `${insets.left}px`,
      }}
    >
      {step.content}
    </Box>
  );
  const scroll = { height: "100%", overflowY: "auto", overflowX: "hidden" } as const;
  if (!hasWizardHeader(step, config)) return <Box sx={scroll}>{content}</Box>;
  if (config.headerScrolls) {
    return (
      <Box sx={scroll}>
        <WizardHeader step={step} config={config} />
        {content}
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <WizardHeader step={step} config={config} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}>{content}</Box>
    </Box>
  );
}
