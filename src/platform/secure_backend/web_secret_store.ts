import type { RecordStore } from '../records';
import { DamagedSecretError, InsecurePageError, type SecretStore } from './types';

// The form of sealed values: AES-GCM with the value's key name as additional data, so
// that a sealed value copied under another name does not open. The first form (no "v")
// had no additional data; such a value opens once and is sealed again in this form.
const SEALED_FORM = 2;

interface SealedValue {
  v?: number;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key';
const ITEM_PREFIX = 'item:';
// Where a value that cannot be opened is kept when it is replaced.
const ASIDE_PREFIX = 'aside:';

function isSealed(v: unknown): v is SealedValue {
  if (v === null || typeof v !== 'object') return false;
  const { v: form, iv, data } = v as Record<string, unknown>;
  return (
    (form === undefined || form === SEALED_FORM) &&
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).length === 12 &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

function isSealingKey(v: unknown): v is CryptoKey {
  if (Object.prototype.toString.call(v) !== '[object CryptoKey]') return false;
  const key = v as CryptoKey;
  return (
    key.algorithm?.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt')
  );
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const boundTo = (name: string) => new TextEncoder().encode('tunvo-secret:' + name);

/**
 * The browser has no keychain: values are sealed with AES-GCM under a key that the page
 * can use but never read out, so neither the stored records nor a dump of them reveal a secret.
 */
export class WebSecretStore implements SecretStore {
  private keyPromise?: Promise<CryptoKey>;

  constructor(
    private readonly records: RecordStore,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Where the page cannot seal, nothing is stored rather than a secret in the clear. */
  private sealing(): SubtleCrypto {
    if (!this.subtle) throw new InsecurePageError();
    return this.subtle;
  }

  /**
   * The page's key; made on first use, and again when the stored one is lost or is not a
   * key. Values sealed under a lost key stay unreadable.
   */
  private key(): Promise<CryptoKey> {
    if (this.keyPromise === undefined) {
      this.keyPromise = (async () => {
        const subtle = this.sealing();
        const existing = await this.records.get(KEY_RECORD);
        if (isSealingKey(existing)) return existing;
        if (existing !== undefined)
          await this.records.put(`${ASIDE_PREFIX}${KEY_RECORD}:${this.now()}`, existing);
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Stored only if no other tab has stored a key since the read: tabs opened at once
        // all seal under the one that was stored first.
        const stored = await this.records.update(KEY_RECORD, (current) =>
          isSealingKey(current) ? undefined : { value: made },
        );
        if (!isSealingKey(stored)) throw new Error('the sealing key was not stored');
        return stored;
      })();
      this.keyPromise.catch(() => (this.keyPromise = undefined));
    }
    return this.keyPromise;
  }

  /** The text of a sealed value, or undefined when it cannot be opened under this name. */
  private async open(name: string, sealed: unknown, key: CryptoKey): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await this.sealing().decrypt(
        {
          name: 'AES-GCM',
          iv: new Uint8Array(sealed.iv),
          ...(sealed.v === SEALED_FORM ? { additionalData: boundTo(name) } : {}),
        },
        key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.records.get(ITEM_PREFIX + name);
    if (sealed === undefined) return undefined;
    const text = await this.open(name, sealed, await this.key());
    if (text === undefined) throw new DamagedSecretError(name, 'the sealed value does not open');
    if ((sealed as SealedValue).v !== SEALED_FORM) {
      // Bound to its name from now on; should that fail, it opens as it is next time.
      await this.set(name, text).catch(() => {});
    }
    return text;
  }

  /** A value already stored that cannot be opened is kept aside, never overwritten. */
  async set(name: string, value: string): Promise<void> {
    if (LONE_SURROGATE.test(value)) throw new TypeError('a secret must be text with a UTF-8 form');
    const key = await this.key();
    const previous = await this.records.get(ITEM_PREFIX + name);
    if (previous !== undefined && (await this.open(name, previous, key)) === undefined) {
      await this.records.put(`${ASIDE_PREFIX}${name}:${this.now()}`, previous);
    }
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.sealing().encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(name) },
      key,
      new TextEncoder().encode(value),
    );
    await this.records.put(ITEM_PREFIX + name, { v: SEALED_FORM, iv, data } satisfies SealedValue);
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(ITEM_PREFIX + name);
  }
}
