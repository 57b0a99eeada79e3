// The layout of the editors' rows: fields side by side that wrap on a narrow screen, and a record
// edited in place with a rule under it, so that on a phone each record's fields stay together.
export const FIELD_ROW = { display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' } as const;

export const RECORD_ROW = { ...FIELD_ROW, py: 1.5, borderBottom: 1, borderColor: 'divider' } as const;
