import { isLaunchableAddress } from "../../platform/url_launcher/index.ts";

/**
 * What a page in the web view may do: run its scripts, keep its own origin (its session and
 * storage) and send its forms. It may not navigate the app, open popups or take other powers.
 */
export const webViewSandbox = "allow-scripts allow-same-origin allow-forms";

/** What a screen reader calls the page in the web view. */
const pageTitle = "Quorvel web page";

/** The colour around the page, where the device's safe area leaves room. */
const surround = "#F6463A";

export interface WebViewScreenProps {
  /** The page's address. */
  readonly initialURL: string;
}

/**
 * A page of the coaching service shown inside the app, without an app bar: the page fills the
 * safe area. Back leaves it through the navigator. The page is requested once, when the screen
 * is built; a redraw does not load it again.
 */
export function WebViewScreen({ initialURL }: WebViewScreenProps) {
  // Only a web address is loaded: a "javascript:" address would run in the app's own origin.
  const src = isLaunchableAddress(initialURL) ? new URL(initialURL).href : "about:blank";
  return (
    <div
      data-testid="web-view-screen"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        background: surround,
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <iframe
        title={pageTitle}
        src={src}
        sandbox={webViewSandbox}
        style={{ flex: 1, display: "block", width: "100%", height: "100%", border: 0, background: "#fff" }}
      />
    </div>
  );
}
