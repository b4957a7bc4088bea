import { createContext, useContext } from "react";

/** The id of the title of the `Field` around a control, so that the control is named by it. */
export const FieldLabelContext = createContext<string | undefined>(undefined);

/** The id of the enclosing field's title; none outside a field. */
export function useFieldLabelId(): string | undefined {
  return useContext(FieldLabelContext);
}
