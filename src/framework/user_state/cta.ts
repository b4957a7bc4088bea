import { CtaStatus, CtaStatusExtension } from "../../enums/cta_status.ts";
import { CtaType, CtaTypeExtension } from "../../enums/cta_type.ts";
import type { JsonMap } from "../../library/json/mappable.ts";
import { optionalText, requireMap } from "./json_fields.ts";

/** A call to action the coaching service offers the runner (a survey, a challenge, a notice). */
export class Cta {
  constructor(
    readonly id: string | null,
    readonly ctaType: CtaType = CtaType.UNKNOWN,
    readonly ctaStatus: CtaStatus = CtaStatus.UNKNOWN,
    readonly nextButton: string | null = null,
    readonly redirectUrl: string | null = null,
    readonly message: string | null = null,
    readonly nextStatus: CtaStatus = CtaStatus.UNKNOWN,
  ) {}

  /** Reads a call to action; a type or status that names no member reads as UNKNOWN. */
  static fromJson(json: unknown): Cta {
    const map = requireMap(json, "call to action");
    return new Cta(
      optionalText(map, "id"),
      CtaTypeExtension.fromString(map.ctaType),
      CtaStatusExtension.fromString(map.ctaStatus),
      optionalText(map, "nextButton"),
      optionalText(map, "redirectUrl"),
      optionalText(map, "message"),
      CtaStatusExtension.fromString(map.nextStatus),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ctaType: this.ctaType,
      ctaStatus: this.ctaStatus,
      redirectUrl: this.redirectUrl,
      message: this.message,
      nextButton: this.nextButton,
      nextStatus: this.nextStatus,
    };
  }

  /** The same call to action: the same id, type and status (texts may differ). */
  equals(other: unknown): boolean {
    return (
      other instanceof Cta &&
      other.id === this.id &&
      other.ctaType === this.ctaType &&
      other.ctaStatus === this.ctaStatus
    );
  }

  toString(): string {
    return `Cta(id=${String(this.id)}, ${CtaTypeExtension.text(this.ctaType)}, ${CtaStatusExtension.text(this.ctaStatus)})`;
  }
}
