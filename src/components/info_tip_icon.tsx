import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { materialIcon } from "../enums/icon_data.ts";
import type { NavigatorService } from "../framework/navigation/navigator_service.ts";
import { ColorHelper } from "../services/theme/color_helper.ts";
import { cssTextStyle, useAppTheme } from "./app_theme_provider.tsx";
import { OkCancelDialog } from "./dialogs/ok_cancel_dialog.tsx";
import { IconView } from "./icons/icon_view.tsx";
import { useNavigator } from "./use_app_services.ts";

const tipBlue = 0xff2f80ed;
const infoOutlined = materialIcon("info_outlined");

export interface InfoTipIconProps {
  /** What the dialog explains. */
  readonly tipText: string;
  /** The dialog's title: the name of what is explained. */
  readonly title: string;
  /** Shown beside the icon, in the same blue. */
  readonly hintText?: string | null;
  /** Pixels; 20 by default. */
  readonly iconSize?: number;
  /** The navigator that opens the dialog; the registry's by default. */
  readonly navigator?: NavigatorService;
}

/**
 * The information icon beside a field's title, with an optional hint beside it: a tap opens a
 * small dialog with the title, the tip text and "OK".
 */
export function InfoTipIcon({ tipText, title, hintText, iconSize = 20, navigator }: InfoTipIconProps) {
  const ownNavigator = useNavigator();
  const { theme } = useAppTheme();
  const hint = hintText != null && hintText !== "" ? hintText : null;
  const hintStyle = cssTextStyle({
    ...theme.textTheme.bodyMedium,
    fontSize: (theme.textTheme.bodyMedium.fontSize ?? 14) - 2,
  });
  return (
    <ButtonBase
      aria-label={hint === null ? `About ${title}` : undefined}
      onClick={() => {
        void (navigator ?? ownNavigator).push(
          OkCancelDialog.route({ title, content: tipText, showCancel: false }),
        );
      }}
      sx={{ minWidth: 48, minHeight: 48, px: 0.5, gap: "5px", justifyContent: "flex-start", borderRadius: 1 }}
    >
      <IconView icon={infoOutlined} size={iconSize} color={ColorHelper.toCss(tipBlue)} />
      {hint !== null && (
        <Box
          component="span"
          sx={{
            ...hintStyle,
            color: ColorHelper.toCss(ColorHelper.withContrast(tipBlue, theme.colorScheme.surface.argb)),
          }}
        >
          {hint}
        </Box>
      )}
    </ButtonBase>
  );
}
