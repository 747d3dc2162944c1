/** Where saved copies live on the device: named strings, read all at once. */
export type SavedCopyStorage = {
  readAll: () => Promise<Record<string, string>>;
  write: (name: string, value: string) => Promise<void>;
  remove: (names: readonly string[]) => Promise<void>;
  clear: () => Promise<void>;
};
