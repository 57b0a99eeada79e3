// Whether this console is signed in, and the moves between signed out and in.
import { ChangeNotifier } from '@/platform/change_notifier';
import { type ConsoleApi, ignoreBody } from '@console/data/console_api';
import { refusalText } from './refusal_text';
import { readSessionAnswer, type StaffMember } from '@console/domain/staff_member';
import { requireObject } from '@/data/json/json_readers';
import type { JsonObject } from '@/data/json/json_codec';

export type SessionState =
  | { kind: 'checking' }
  | { kind: 'unreachable' }
  | { kind: 'signed_out'; setupOpen: boolean }
  | { kind: 'signed_in'; staff: StaffMember };

function readSetupState(json: JsonObject): boolean {
  return requireObject(json, '').get('open') === true;
}

export class SessionController extends ChangeNotifier {
  state: SessionState = { kind: 'checking' };

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  private set(state: SessionState): void {
    this.state = state;
    this.notifyListeners();
  }

  async check(): Promise<void> {
    const answer = await this.api.get('/session', readSessionAnswer);
    if (answer.kind === 'ok') return this.set({ kind: 'signed_in', staff: answer.value });
    if (answer.kind === 'refused' && answer.status === 401) {
      const setup = await this.api.get('/setup', readSetupState);
      return this.set({ kind: 'signed_out', setupOpen: setup.kind === 'ok' && setup.value });
    }
    this.set({ kind: 'unreachable' });
  }

  /** Null when signed in, else the text saying why not. */
  async signIn(name: string, password: string): Promise<string | null> {
    const answer = await this.api.send('POST', '/sign-in', { name, password }, {}, readSessionAnswer);
    if (answer.kind !== 'ok') return refusalText(answer);
    this.set({ kind: 'signed_in', staff: answer.value });
    return null;
  }

  async setUp(token: string, name: string, password: string): Promise<string | null> {
    const answer = await this.api.send('POST', '/setup', { token, name, password }, {}, readSessionAnswer);
    if (answer.kind !== 'ok') return refusalText(answer);
    this.set({ kind: 'signed_in', staff: answer.value });
    return null;
  }

  async signOut(): Promise<void> {
    await this.api.send('POST', '/sign-out', {}, {}, ignoreBody);
    this.set({ kind: 'signed_out', setupOpen: false });
  }

  /** Any call answered 401 ends the session here too: it expired, or was ended elsewhere. */
  sessionLost(): void {
    if (this.state.kind === 'signed_in') this.set({ kind: 'signed_out', setupOpen: false });
  }
}
