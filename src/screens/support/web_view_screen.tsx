import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { appShellMarker } from "../../framework/navigation/web_pages.ts";
import { isLaunchableAddress } from "../../platform/url_launcher/index.ts";

/**
 * What a page in the web view may do: run its scripts, keep its own origin and send its forms.
 * The service's pages need their scripts (their settings are edited there) and their origin
 * (their sign-in). The app itself never runs inside the frame: the service worker never answers
 * a frame with the app's page, the app does not start inside a page of its own origin, and a
 * frame that shows the app's start page all the same is closed.
 */
export const webViewSandbox = "allow-scripts allow-same-origin allow-forms";

/** What a screen reader calls the page in the web view. */
const pageTitle = "Quorvel web page";

/** The colour around the page, where the device's safe area leaves room. */
const surround = "#F6463A";

export interface WebViewScreenProps {
  /** The page's address. */
  readonly initialURL: string;
  /** Called when the frame turns out to show the app's own start page in place of a web page. */
  readonly onAppShown?: () => void;
}

/** True when the frame shows a document of the app's origin that is the app's own start page. */
function showsApp(frame: HTMLIFrameElement): boolean {
  try {
    // Null for a page of another origin: that is never the app.
    return frame.contentDocument?.querySelector(`meta[name="${appShellMarker}"]`) != null;
  } catch {
    return false;
  }
}

/**
 * A page of the coaching service shown inside the app, under the app bar with its back button:
 * the page fills the rest of the safe area. Back leaves it through the navigator. The page is
 * requested once, when the screen is built; a redraw does not load it again.
 */
export function WebViewScreen({ initialURL, onAppShown }: WebViewScreenProps) {
  // Only a web address is loaded: a "javascript:" address would run in the app's own origin.
  const src = isLaunchableAddress(initialURL) ? new URL(initialURL).href : "about:blank";
  return (
    <div
      data-testid="web-view-screen"
      style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", background: surround }}
    >
      <AppBarBuilder />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        <iframe
          title={pageTitle}
          src={src}
          sandbox={webViewSandbox}
          onLoad={(event) => {
            if (showsApp(event.currentTarget)) onAppShown?.();
          }}
          style={{ flex: 1, display: "block", width: "100%", height: "100%", border: 0, background: "#fff" }}
        />
      </div>
    </div>
  );
}
