import { bench, describe } from "vitest";
import { WebSessionTokens } from "../server/routes/web_session.ts";

// Issuing a web session token must cost the same however many other tokens are live: the stand-in
// answers every other request meanwhile. The two figures should stay close.
describe("issue a web session token", () => {
  for (const live of [10, 60_000]) {
    const tokens = new WebSessionTokens();
    for (let i = 0; i < live; i++) tokens.issue();
    bench(`with ${live.toLocaleString("en")} live tokens`, () => {
      tokens.issue();
    });
  }
});
