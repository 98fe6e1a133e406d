import { walletAddressOf } from '../src/platform/web/mesh_identity';
import type { Db } from './store';

// Balances are kept to a billionth so that sums of small charges do not drift.
const round = (n: number) => Math.round(n * 1e9) / 1e9;

export class Wallets {
  constructor(private readonly db: Db) {}

  balanceOf(walletAddress: string): number {
    const row = this.db.prepare('SELECT balance FROM wallets WHERE address = ?').get(walletAddress) as
      { balance: number } | undefined;
    return row?.balance ?? 0;
  }

  /** Several wallets in one look-up, in the order asked. */
  balancesOf(walletAddresses: readonly string[]): { address: string; balance: number }[] {
    const unique = [...new Set(walletAddresses)];
    const rows = this.db
      .prepare(`SELECT address, balance FROM wallets WHERE address IN (${unique.map(() => '?').join(',')})`)
      .all(...unique) as { address: string; balance: number }[];
    const known = new Map(rows.map((r) => [r.address, r.balance]));
    return unique.map((address) => ({ address, balance: known.get(address) ?? 0 }));
  }

  balanceOfKey(publicKeyHex: string): number {
    return this.balanceOf(walletAddressOf(publicKeyHex));
  }

  credit(walletAddress: string, amount: number): number {
    if (!(amount >= 0)) throw new RangeError('a credit is not negative');
    this.db
      .prepare(
        `INSERT INTO wallets (address, balance) VALUES (?, ?)
         ON CONFLICT (address) DO UPDATE SET balance = round(balance + excluded.balance, 9)`,
      )
      .run(walletAddress, round(amount));
    return this.balanceOf(walletAddress);
  }

  /** Takes at most what is there; returns what was taken. */
  spend(walletAddress: string, amount: number): number {
    return this.db.transaction(() => {
      const taken = round(Math.min(this.balanceOf(walletAddress), amount));
      if (taken > 0) {
        this.db
          .prepare('UPDATE wallets SET balance = round(balance - ?, 9) WHERE address = ?')
          .run(taken, walletAddress);
      }
      return taken;
    })();
  }

  all(): { address: string; balance: number }[] {
    return this.db.prepare('SELECT address, balance FROM wallets ORDER BY address').all() as {
      address: string;
      balance: number;
    }[];
  }
}
