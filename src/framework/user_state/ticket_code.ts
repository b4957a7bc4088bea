import { optionalText, requireMap, requireText } from "./json_fields.ts";

/** An accepted referral code: the codes as the service recognised them, and its message. */
export class TicketCode {
  constructor(
    readonly codes: string,
    readonly message: string | null = null,
  ) {}

  /** Reads "codes" (required) and "message". */
  static json(json: unknown): TicketCode {
    const map = requireMap(json, "ticket code");
    return new TicketCode(requireText(map, "codes"), optionalText(map, "message"));
  }

  toString(): string {
    return `TicketCode(codes=${this.codes}, message=${String(this.message)})`;
  }
}
