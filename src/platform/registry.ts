// The process-wide service registry: factories keyed by class, each run once at the first lookup,
// so that registration itself constructs nothing.

/** A class used as the key of its service (private constructors included). */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private readonly creating: ServiceType<unknown>[] = [];

  register<T>(type: ServiceType<T>, factory: () => T): void {
    this.entries.set(type, { factory, created: false });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  isCreated(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.created ?? false;
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(`${type.name} is not registered`);
    if (entry.created) return entry.instance as T;
    if (this.creating.includes(type)) {
      const chain = [...this.creating, type].map((t) => t.name).join(' → ');
      throw new RegistryError(`cycle while creating ${type.name}: ${chain}`);
    }
    this.creating.push(type);
    try {
      entry.instance = entry.factory();
      entry.created = true;
    } finally {
      this.creating.pop();
    }
    return entry.instance as T;
  }

  /** Forgets every registration; for tests only. */
  reset(): void {
    this.entries.clear();
    this.creating.length = 0;
  }
}

export const registry = new Registry();

export function find<T>(type: ServiceType<T>): T {
  return registry.find(type);
}
