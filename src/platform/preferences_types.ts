export type PrefValue = string | number | boolean | string[];

// Others that write the same stored values at the same time: the app open in another
// browser tab.
export interface OtherWriters {
  // Runs `step` while no other writer runs a step under the same name.
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T>;
  // Tells of each key another writer changed; undefined when any key may have changed.
  onChange(listener: (key: string | undefined) => void): () => void;
}

export interface KeyValueStore {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  // Several keys in one round trip, in the order asked.
  getMany?(keys: readonly string[]): Promise<(PrefValue | undefined)[]>;
  readonly others?: OtherWriters;
}
