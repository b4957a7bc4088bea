import type { PageProps } from "../../components/navigator_view.tsx";
import { WebViewRouteArgs } from "../../framework/navigation/app_routes.ts";
import { WebViewScreen } from "./web_view_screen.tsx";

/** The web view route's page: the web view of the route's address. */
export function WebViewPage({ args }: PageProps) {
  return <WebViewScreen initialURL={args instanceof WebViewRouteArgs ? args.initialURL : "about:blank"} />;
}
