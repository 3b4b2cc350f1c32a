export interface SecretStore {
  /** False where the platform has no secure store (the web). */
  isAvailable: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
