import { LocalStorage } from './local_storage';

/**
 * One JSON value kept as text under one key of the preferences store. Its steps run one
 * after another, so that two changes never write over each other.
 */
export class StoredJson<T> {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _key: string,
    // Makes the value out of what is stored (absent, or text that may not be JSON).
    private readonly _decode: (raw: unknown) => T,
    private readonly _local = new LocalStorage(),
  ) {}

  read(): Promise<T> {
    return this._serial(() => this._read());
  }

  /** Stores what `change` makes of the value as it is stored now. */
  change(change: (value: T) => T): Promise<void> {
    return this._serial(async () => {
      await this._local.set(this._key, JSON.stringify(change(await this._read())));
    });
  }

  private async _read(): Promise<T> {
    return this._decode(await this._local.get(this._key));
  }

  private _serial<R>(work: () => Promise<R>): Promise<R> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }
}
