// The staff console's tables as the query layer sees them (migrations 0010 and 0011).
import type { Generated } from 'kysely';

export interface StaffTable {
  id: Generated<number>;
  name: string;
  name_key: string;
  role: string;
  password_hash: string;
  all_branches: Generated<number>;
  active: Generated<number>;
  created_at: string;
  updated_at: string;
  /** The scrypt hash of the person's staff PIN, for the tablets' setup lock (migration 0022). */
  pin_hash: Generated<string | null>;
  /** 1 after a manager reset the password, until its owner signs in with it: no PIN switch till then. */
  password_sign_in_needed: Generated<number>;
}

export interface StaffBranchesTable {
  staff_id: number;
  branch_id: number;
}

export interface ConsoleSessionsTable {
  id: Generated<number>;
  id_hash: string;
  staff_id: number;
  device: string;
  created_at: string;
  last_seen_at: string;
  /** The device trust the session belongs to: the one its password sign-in made, or its PIN switch used. */
  trust_id: Generated<number | null>;
  /** 'password' or 'pin': how the person proved who they are. */
  via: Generated<string>;
}

export interface ConsoleDeviceTrustsTable {
  id: Generated<number>;
  token_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
}

export interface ConsoleSetupTokensTable {
  id: Generated<number>;
  token_hash: string;
  created_at: string;
  used_at: string | null;
}

export interface ConsoleSignInFailuresTable {
  id: Generated<number>;
  name_key: string;
  address: string;
  at: string;
}

export interface ConsoleAuditTable {
  id: Generated<number>;
  at: string;
  staff_id: number | null;
  staff_name: string;
  device: string;
  branch_id: number | null;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
}

export interface ConsoleEventCountersTable {
  branch_id: number;
  last_seq: number;
}

export interface ConsoleEventsTable {
  branch_id: number;
  seq: number;
  kind: string;
  payload_json: string;
  created_at: string;
}

export interface ConsoleStationsTable {
  id: Generated<number>;
  branch_id: number;
  name: string;
  position: number;
}

export interface ConsoleStationCategoriesTable {
  station_id: number;
  category_id: number;
}

export interface ConsoleBranchSettingsTable {
  branch_id: number;
  amber_minutes: number;
  red_minutes: number;
  message_when_done: Generated<number>;
}

export interface ConsoleActionKeysTable {
  staff_id: number;
  idempotency_key: string;
  request_hash: string;
  status: number;
  answer_json: string;
  created_at: string;
}

export interface ConsoleSchema {
  staff: StaffTable;
  staff_branches: StaffBranchesTable;
  console_sessions: ConsoleSessionsTable;
  console_device_trusts: ConsoleDeviceTrustsTable;
  console_setup_tokens: ConsoleSetupTokensTable;
  console_sign_in_failures: ConsoleSignInFailuresTable;
  console_audit: ConsoleAuditTable;
  console_event_counters: ConsoleEventCountersTable;
  console_events: ConsoleEventsTable;
  console_stations: ConsoleStationsTable;
  console_station_categories: ConsoleStationCategoriesTable;
  console_branch_settings: ConsoleBranchSettingsTable;
  console_action_keys: ConsoleActionKeysTable;
}
