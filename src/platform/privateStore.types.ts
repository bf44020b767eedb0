/** Storage for what belongs to the signed-in patron: kept beside the tokens, never shared or exported. */
export interface PrivateStoreModule {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
