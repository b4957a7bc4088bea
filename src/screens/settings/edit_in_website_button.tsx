import Box from "@mui/material/Box";
import { SecondaryActionButton } from "../../components/common/action_buttons.tsx";
import { materialIcon } from "../../enums/icon_data.ts";

/** The way to the web site's page where the settings shown read-only are changed. */
export function EditInWebsiteButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <SecondaryActionButton
        enabled
        icon={materialIcon("open_in_new")}
        label="Edit (in website)"
        onPressed={onPressed}
      />
    </Box>
  );
}
