import { IllegalArgumentException } from "../../exceptions/exceptions.ts";

/** True for a `mailto:` address. */
export function isMailto(url: string): boolean {
  return /^mailto:/i.test(url);
}

/** Fails unless the address is a `mailto:` address: the mail client opens nothing else. */
export function requireMailto(url: string): void {
  if (!isMailto(url)) throw new IllegalArgumentException("Only a mailto: address opens the mail client.");
}
