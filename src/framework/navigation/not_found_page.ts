/**
 * The plain page a frame gets in place of the app's own page, or for an address that has no page:
 * the same from the service (its stand-in) and from the app's service worker. It runs no script.
 */
export const notFoundPage = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not found</title>
<style>body{margin:0;padding:24px;font-family:system-ui,sans-serif;line-height:1.5;color:#222;background:#fff}h1{font-size:1.5rem;color:#f15924}</style>
</head>
<body>
<h1>Page not found</h1>
<p>Unable to open the web page. There is no page at this address.</p>
</body>
</html>
`;

/** The headers of that page's reply (status 404), its length aside. */
export const notFoundPageHeaders: Readonly<Record<string, string>> = {
  "content-type": "text/html; charset=utf-8",
  "cache-control": "no-store",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
};

/** What asks for a page to show inside another page: a frame, an embedded object. */
export const frameDestinations: ReadonlySet<string> = new Set(["iframe", "frame", "embed", "object"]);
