/*
 * Builds a small record class through `assignFields` to check that defaults survive absent values
 * and are not shared between records.
 */
import { describe, expect, it } from 'vitest';
import { assignFields, type RecordFields, type WithDefaults } from './record_fields';

class Sample {
  id?: number;
  name!: string;
  tags: string[] = [];

  /**
   * Field initializers run before this body, so the default `tags` is already in place when the
   * given fields are copied over it.
   */
  constructor(fields: WithDefaults<RecordFields<Sample>, 'tags'>) {
    assignFields(this, fields);
  }

  label(): string {
    return `${this.name}#${this.id ?? '-'}`;
  }
}

describe('assignFields', () => {
  it('keeps the class default where a reader passed an absent value, and takes every given one', () => {
    const sample = new Sample({ id: undefined, name: 'a', tags: undefined });
    expect([sample.id, sample.name, sample.tags]).toEqual([undefined, 'a', []]);
    expect(new Sample({ id: 2, name: 'b', tags: ['x'] }).label()).toBe('b#2');
  });

  it('gives every record its own default list', () => {
    const first = new Sample({ name: 'a' });
    first.tags.push('x');
    expect(new Sample({ name: 'b' }).tags).toEqual([]);
  });
});
