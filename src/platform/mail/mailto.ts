import { IllegalArgumentException } from "../../exceptions/exceptions.ts";

/** Fails unless the address is a `mailto:` address: the mail client opens nothing else. */
export function requireMailto(url: string): void {
  if (!/^mailto:/i.test(url))
    throw new IllegalArgumentException("Only a mailto: address opens the mail client.");
}
