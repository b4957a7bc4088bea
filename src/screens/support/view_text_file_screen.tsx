import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { cssTextStyle, useAppTheme } from "../../components/app_theme_provider.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { useOptionalService } from "../../components/use_service.ts";
import type { PageProps } from "../../components/navigator_view.tsx";
import { ViewTextFileRouteArgs } from "../../framework/navigation/app_routes.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { readTextFileContent, type TextFileContent } from "../../services/files/text_file_content.ts";
import { LoggingManager } from "../../services/logging/logging_manager.ts";
import { fileGoneText, failureText } from "./support_files.ts";
import { SupportScreenFrame } from "./support_screen_frame.tsx";

const logger = Logger.named("ui.ViewTextFileScreen");

/** The path of the file a route names: a listed entry, or a path. */
function pathOf(fileEntity: unknown): string {
  if (typeof fileEntity === "string") return fileEntity;
  if (typeof fileEntity === "object" && fileEntity !== null && "path" in fileEntity) {
    const path = fileEntity.path;
    if (typeof path === "string") return path;
  }
  return "";
}

/** The file's name: the text after the last "/", or the whole path without one. */
function titleOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash >= 0 ? path.slice(slash + 1) : path;
}

type Shown = TextFileContent | { readonly kind: "failed"; readonly error: unknown };

function note(shown: Shown): string | null {
  switch (shown.kind) {
    case "missing":
      return fileGoneText;
    case "compressed":
      return "This file is compressed and cannot be shown as text.";
    case "notText":
      return "This file does not hold text.";
    case "failed":
      return failureText(shown.error);
    case "text":
      return shown.decompressed ? "Stored compressed; shown decompressed." : null;
  }
}

/**
 * One file's whole content as plain text, small and unwrapped, scrolling both ways. A compressed
 * file (an activity file on its way to the service) is shown decompressed; what cannot be shown as
 * text is said so. The file is read afresh each time the screen is opened, after the lines the
 * logging manager still holds back have gone to the log file.
 */
export function ViewTextFileScreen({ args }: PageProps) {
  const path = pathOf(args instanceof ViewTextFileRouteArgs ? args.fileEntity : null);
  const { theme } = useAppTheme();
  const logging = useOptionalService(LoggingManager);
  const [read, setRead] = useState<{ readonly path: string; readonly shown: Shown } | null>(null);
  const shown = read?.path === path ? read.shown : null;

  useEffect(() => {
    let current = true;
    (logging?.flush() ?? Promise.resolve())
      .then(() => readTextFileContent(path))
      .then(
        (content) => current && setRead({ path, shown: content }),
        (error: unknown) => {
          logger.warning(`Reading ${titleOf(path)} failed.`, error);
          if (current) setRead({ path, shown: { kind: "failed", error } });
        },
      );
    return () => {
      current = false;
    };
  }, [path, logging]);

  const small = cssTextStyle(theme.textTheme.bodySmall);
  const message = shown === null ? null : note(shown);
  return (
    <SupportScreenFrame title={titleOf(path)} fill>
      {shown === null ? (
        <ProgressIndicator />
      ) : (
        <>
          {message !== null && (
            <Typography component="p" variant="body2" sx={{ mb: "10px", fontStyle: "italic" }}>
              {message}
            </Typography>
          )}
          {shown.kind === "text" && (
            <Box
              component="pre"
              tabIndex={0}
              aria-label={`Content of ${titleOf(path)}`}
              data-testid="file-text"
              sx={{
                ...small,
                fontSize: "10px",
                m: 0,
                flex: 1,
                minHeight: 0,
                overflow: "auto",
                whiteSpace: "pre",
              }}
            >
              {shown.text}
            </Box>
          )}
        </>
      )}
    </SupportScreenFrame>
  );
}
