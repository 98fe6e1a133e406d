import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { logger } from '../../utils/logger';
import { Bloc, type Emit } from '../bloc';
import { Add, Load, Remove, UpdateCache, type TunvoCacheEvent } from './tunvo_cache_event';
import { Loaded, Loading, type TunvoCacheState } from './tunvo_cache_state';

interface Built {
  record: TunvoCacheSchema;
  // The record's own form when it was built, to see whether it was changed in place since.
  form: string;
}

export class TunvoCacheBloc extends Bloc<TunvoCacheEvent, TunvoCacheState> {
  private readonly _storage: TunvoStorage;
  /** The records of the last read, by their stored form. */
  private _built = new Map<string, Built>();
  /**
   * The stored form each record was read from: it tells apart records that the tunnel
   * address does not (old or damaged ones without it).
   */
  private readonly _storedForm = new WeakMap<TunvoCacheSchema, string>();

  constructor(storage: TunvoStorage = new TunvoStorage()) {
    super(new Loading());
    this._storage = storage;

    const load = async (_e: TunvoCacheEvent, emit: Emit<TunvoCacheState>) =>
      emit(new Loaded(await this._read()));
    this.on(Load, load);
    this.on(UpdateCache, load);

    this.on(Add, (event, emit) => {
      const current = this.state;
      if (!(current instanceof Loaded)) return;
      const { record, storedAs } = event;
      const replaced = (r: TunvoCacheSchema) =>
        r.toAddr === record.toAddr || (storedAs !== undefined && r.toAddr === storedAs);
      emit(new Loaded([...current.list.filter((r) => !replaced(r)), record]));
      this._persist('adding', this._storage.putCache(record, storedAs));
    });

    this.on(Remove, (event, emit) => {
      const current = this.state;
      if (!(current instanceof Loaded)) return;
      const record = event.record;
      // The record pressed; one of an earlier list by its tunnel address.
      let i = current.list.indexOf(record);
      if (i < 0) i = current.list.findIndex((r) => r.toAddr === record.toAddr);
      if (i < 0) return;
      this._persist('removing', this._storage.removeCache(record, this._storedForm.get(record)));
      emit(new Loaded(current.list.filter((_r, j) => j !== i)));
    });
  }

  /**
   * A record that cannot be read is left in the store as it is and skipped, so one bad
   * record never hides the others. A record whose stored form is unchanged since the last
   * read, and that nobody changed in place since, is the same object as before: whatever
   * shows it need not redraw.
   */
  private async _read(): Promise<TunvoCacheSchema[]> {
    const entries = await this._storage.getCacheEntries();
    const previous = this._built;
    const built = new Map<string, Built>();
    const list: TunvoCacheSchema[] = [];
    entries?.forEach((entry, i) => {
      if (entry.error !== undefined || entry.value === undefined || typeof entry.raw !== 'string') {
        logger.e(`stored device ${i} is unreadable; skipped`, entry.error);
        return;
      }
      const known = previous.get(entry.raw);
      if (known && JSON.stringify(known.record.toMap()) === known.form) {
        built.set(entry.raw, known);
        list.push(known.record);
        return;
      }
      try {
        const record = TunvoCacheSchema.fromMap(entry.value);
        built.set(entry.raw, { record, form: JSON.stringify(record.toMap()) });
        this._storedForm.set(record, entry.raw);
        list.push(record);
      } catch (e) {
        logger.e(`stored device ${i} has a bad shape; skipped`, e);
      }
    });
    this._built = built;
    return list;
  }

  private _persist(what: string, write: Promise<void>): void {
    write.catch((e) => logger.e(`${what} a device record failed`, e));
  }
}
