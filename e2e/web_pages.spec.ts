import { expect, test } from "@playwright/test";
import { oauthClient } from "../server/auth.ts";

test("with the service worker in charge, the service's own pages still come from the service", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });

  const tokenReply = await request.post("/api/oauth/token", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    data: new URLSearchParams({
      grant_type: "password",
      username: "runner@example.com",
      password: "demo-run-2026",
      mark: "e2e",
      client_id: oauthClient().oauthClientId,
      client_secret: oauthClient().oauthClientSecret,
    }).toString(),
  });
  const { access_token } = (await tokenReply.json()) as { access_token: string };
  const session = await request.get("/api/webSession/token", {
    headers: { authorization: `Bearer ${access_token}` },
  });
  const webSessionToken = await session.text();

  await page.goto(`/home?webSessionToken=${webSessionToken}`);
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await page.goto("/site/status");
  await expect(page.getByRole("heading", { name: "Service status" })).toBeVisible();
  const back = new URL("/link/oauth", page.url()).href;
  await page.goto(
    `/oauth/authorise?response_type=code&client_id=Quorvel&redirect_uri=${encodeURIComponent(back)}`,
  );
  await expect(page.getByRole("heading", { name: "Join Quorvel" })).toBeVisible();

  // Without a token "/home" is the app's own page.
  await page.goto("/home");
  await expect(page.getByTestId("initial-screen")).toBeAttached();
});
