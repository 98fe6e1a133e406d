import type { TaskService } from '../services/task_service';
import type { Application } from './application';

export interface LocatorEntries {
  Application: Application;
  TaskService: TaskService;
}

class Locator {
  private readonly entries = new Map<keyof LocatorEntries, unknown>();

  register<K extends keyof LocatorEntries>(key: K, value: LocatorEntries[K]): void {
    this.entries.set(key, value);
  }

  isRegistered(key: keyof LocatorEntries): boolean {
    return this.entries.has(key);
  }

  get<K extends keyof LocatorEntries>(key: K): LocatorEntries[K] {
    if (!this.entries.has(key)) throw new Error(`${key} is not registered`);
    return this.entries.get(key) as LocatorEntries[K];
  }

  // For what may run before start-up has registered anything (a screen in a test).
  find<K extends keyof LocatorEntries>(key: K): LocatorEntries[K] | undefined {
    return this.entries.get(key) as LocatorEntries[K] | undefined;
  }

  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
