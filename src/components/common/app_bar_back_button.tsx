import IconButton from "@mui/material/IconButton";
import type { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { IconHelper } from "../icons/icon_helper.tsx";
import { useNavigator } from "../use_app_services.ts";

/**
 * The back button of every app bar: asks the navigator to close the current screen, which asks
 * the screen's own close guard first; on the first screen of the stack nothing happens.
 */
export function AppBarBackButton({ navigator }: { readonly navigator?: NavigatorService }) {
  const ownNavigator = useNavigator();
  return (
    <IconButton
      aria-label="Back"
      onClick={() => {
        const service = navigator ?? ownNavigator;
        if (service.stack.length > 1) service.handleBack();
      }}
      sx={{ width: 48, height: 48 }}
    >
      {IconHelper.backIcon()}
    </IconButton>
  );
}
