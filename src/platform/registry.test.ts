/*
 * Checks that the registry runs a factory only on lookup and at most once, and that bad lookups
 * throw. The factories note their runs in a shared array, so its order shows which service was
 * finished first.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RegistryError } from './registry';

class Store {}
class Client {
  constructor(readonly store: Store) {}
}
class Unused {}

describe('service registry', () => {
  it('creates nothing at registration and each service once, dependencies first', () => {
    const registry = new Registry();
    const created: string[] = [];
    registry.register(Store, () => (created.push('Store'), new Store()));
    registry.register(Client, () => {
      // The nested lookup finishes Store before 'Client' is pushed, which gives the order expected
      // below.
      const client = new Client(registry.find(Store));
      created.push('Client');
      return client;
    });
    registry.register(Unused, () => (created.push('Unused'), new Unused()));
    expect(created).toEqual([]);
    const client = registry.find(Client);
    expect(registry.find(Client)).toBe(client);
    expect(client.store).toBe(registry.find(Store));
    expect(created).toEqual(['Store', 'Client']);
    expect(registry.isCreated(Unused)).toBe(false);
  });

  it('throws for an unknown type and for a cycle', () => {
    const registry = new Registry();
    expect(() => registry.find(Store)).toThrow(RegistryError);
    // Looking up Client runs its factory, which looks up Store, whose factory asks for Client
    // again while that is still being created.
    registry.register(Store, () => registry.find(Client) as unknown as Store);
    registry.register(Client, () => new Client(registry.find(Store)));
    expect(() => registry.find(Client)).toThrow(/cycle/);
  });
});
