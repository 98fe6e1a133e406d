export type PrefValue = string | number | boolean | string[];

/** What an exclusive step is told, and tells, of the other writers. */
export interface TabStep {
  /** Another writer may have run a step under the same name since this one's last. */
  readonly othersWrote: boolean;
  /**
   * Called before the step's first write: the next step under the name, whoever runs it,
   * then waits until it can read what this one wrote.
   */
  writes(): void;
}

/**
 * Others that write the same stored values at the same time: the app open in another
 * browser tab.
 */
export interface OtherWriters {
  /**
   * Runs `step` while no other writer runs a step under the same name, once what the
   * earlier steps under that name wrote can be read here.
   */
  exclusive<T>(name: string, step: (news: TabStep) => Promise<T>): Promise<T>;
  /** Tells of each key another writer changed; undefined when any key may have changed. */
  onChange(listener: (key: string | undefined) => void): () => void;
}

export interface KeyValueStore {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Several keys in one round trip, in the order asked. */
  getMany?(keys: readonly string[]): Promise<(PrefValue | undefined)[]>;
  readonly others?: OtherWriters;
}

/** What every platform's preferences backend offers; each variant is checked against it. */
export interface PreferencesBackendModule {
  defaultPreferences: () => KeyValueStore;
}
