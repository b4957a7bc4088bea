/**
 * Protected storage for secrets (the access token): encrypted at rest and readable only by this
 * application. Values are texts under text keys; a missing key reads as null.
 */
export interface CredentialStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
