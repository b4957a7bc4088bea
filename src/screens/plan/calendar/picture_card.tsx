import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { assetBundleSlot } from "../../../platform/assets/index.ts";
import { usePlatform } from "../../../components/use_platform.ts";

/** A picture of the application's assets at half the width it is given; nothing when it cannot be loaded. */
export function HalfWidthPicture({ asset }: { readonly asset: string }) {
  const assets = usePlatform(assetBundleSlot);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={assets.url(asset)}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: "block", width: "50%", height: "auto", mx: "auto", my: "8px" }}
    />
  );
}

/** An information card of the day panel: a picture at half width, a title and a text. */
export function PictureCard({
  picture,
  title,
  children,
  testId,
}: {
  readonly picture: string;
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const { theme } = useAppTheme();
  return (
    <Card data-testid={testId} sx={{ m: "5px", p: "10px" }}>
      <HalfWidthPicture asset={picture} />
      <Typography component="h3" sx={{ ...cssTextStyle(theme.textTheme.titleMedium), mb: "6px" }}>
        {title}
      </Typography>
      <Typography component="div" sx={{ ...cssTextStyle(theme.textTheme.bodySmall), whiteSpace: "pre-line" }}>
        {children}
      </Typography>
    </Card>
  );
}
