/*
 * Checks that Cta.fromJson falls back to UNKNOWN for texts that match no member, and that equals
 * looks at id, type and status alone.
 */
import { describe, expect, it } from "vitest";
import { CtaStatus } from "../../enums/cta_status.ts";
import { CtaType } from "../../enums/cta_type.ts";
import { Cta } from "./cta.ts";

describe("Cta", () => {
  it("reads an unknown type or status as UNKNOWN", () => {
    // nextStatus is left out, so the third UNKNOWN below comes from a missing field, the first two
    // from unmatched texts.
    const cta = Cta.fromJson({ id: "c1", ctaType: "POPUP", ctaStatus: "available" });
    expect([cta.ctaType, cta.ctaStatus, cta.nextStatus]).toEqual([
      CtaType.UNKNOWN,
      CtaStatus.UNKNOWN,
      CtaStatus.UNKNOWN,
    ]);
  });

  it("is equal to another with the same id, type and status whatever their texts", () => {
    const a = Cta.fromJson({ id: "c1", ctaType: "NOTICE", ctaStatus: "SELECTED", message: "one" });
    const b = Cta.fromJson({ id: "c1", ctaType: "NOTICE", ctaStatus: "SELECTED", message: "two" });
    const c = Cta.fromJson({ id: "c1", ctaType: "NOTICE", ctaStatus: "DISMISSED", message: "one" });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });
});
