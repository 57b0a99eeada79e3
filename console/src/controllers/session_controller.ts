// Whether this console is signed in, and the moves between signed out, in, and locked. A device a
// password sign-in trusted can be locked and handed to the next person, who continues by staff PIN.
import { ChangeNotifier } from '@/platform/change_notifier';
import { type ConsoleApi, ignoreBody } from '@console/data/console_api';
import { refusalText } from './refusal_text';
import {
  type BranchRef,
  type PinPerson,
  readDeviceState,
  readPinPeople,
  readSessionAnswer,
  type SignedIn,
  type StaffMember,
} from '@console/domain/staff_member';
import { requireObject } from '@/data/json/json_readers';
import type { JsonObject } from '@/data/json/json_codec';
import { tr } from '@/util/messages';

export type SessionState =
  | { kind: 'checking' }
  | { kind: 'unreachable' }
  /** `pinBranches`: the device is trusted, and the PIN pad is a tap away. */
  | { kind: 'signed_out'; setupOpen: boolean; pinBranches: BranchRef[] }
  | { kind: 'signed_in'; staff: StaffMember; deviceTrusted: boolean }
  /** The device waits for the next person's PIN, at one of these branches. */
  | { kind: 'locked'; branches: BranchRef[]; branchId: number };

function readSetupState(json: JsonObject): boolean {
  return requireObject(json, '').get('open') === true;
}

export class SessionController extends ChangeNotifier {
  state: SessionState = { kind: 'checking' };
  /** The branch the console showed last, where a locked device waits. */
  private lastBranchId = 0;

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  private set(state: SessionState): void {
    this.state = state;
    this.notifyListeners();
  }

  private signedIn(answer: SignedIn): void {
    this.set({ kind: 'signed_in', staff: answer.staff, deviceTrusted: answer.deviceTrusted });
  }

  async check(): Promise<void> {
    const answer = await this.api.get('/session', readSessionAnswer);
    if (answer.kind === 'ok') return this.signedIn(answer.value);
    if (answer.kind === 'refused' && answer.status === 401) return this.signedOut();
    this.set({ kind: 'unreachable' });
  }

  /** No session: the PIN pad on a trusted device, else the sign-in (or the first manager's setup). */
  private async signedOut(): Promise<void> {
    const device = await this.api.get('/device', readDeviceState);
    const branches = device.kind === 'ok' ? device.value : [];
    if (branches.length > 0) return this.lockedAt(branches);
    const setup = await this.api.get('/setup', readSetupState);
    this.set({ kind: 'signed_out', setupOpen: setup.kind === 'ok' && setup.value, pinBranches: [] });
  }

  private lockedAt(branches: BranchRef[]): void {
    const branchId = branches.some((branch) => branch.id === this.lastBranchId)
      ? this.lastBranchId
      : branches[0]!.id;
    this.set({ kind: 'locked', branches, branchId });
  }

  /** Null when signed in, else the text saying why not. */
  async signIn(name: string, password: string): Promise<string | null> {
    const answer = await this.api.send('POST', '/sign-in', { name, password }, {}, readSessionAnswer);
    if (answer.kind !== 'ok') return refusalText(answer);
    this.signedIn(answer.value);
    return null;
  }

  async setUp(token: string, name: string, password: string): Promise<string | null> {
    const answer = await this.api.send('POST', '/setup', { token, name, password }, {}, readSessionAnswer);
    if (answer.kind !== 'ok') return refusalText(answer);
    this.signedIn(answer.value);
    return null;
  }

  /** Signs out and ends the device's trust: the next person signs in with a password. */
  async signOut(): Promise<void> {
    await this.api.send('POST', '/sign-out', {}, {}, ignoreBody);
    this.set({ kind: 'signed_out', setupOpen: false, pinBranches: [] });
  }

  /** The branch on screen, where the device waits once it is locked. */
  showing(branchId: number): void {
    this.lastBranchId = branchId;
  }

  /** Hands the device over: this person's session ends, and the PIN pad waits for the next. */
  async lock(): Promise<void> {
    if (this.state.kind !== 'signed_in') return;
    this.set({ kind: 'checking' });
    await this.api.send('POST', '/lock', {}, {}, ignoreBody);
    await this.signedOut();
  }

  /** The people of the branch who can take the device over by PIN; null when they cannot be read. */
  async pinPeople(branchId: number): Promise<PinPerson[] | null> {
    const answer = await this.api.get(`/device/people?branch_id=${branchId}`, readPinPeople);
    if (answer.kind === 'refused' && answer.code === 'device_not_trusted') void this.check();
    return answer.kind === 'ok' ? answer.value : null;
  }

  /** Null when the person's session is open, else the text saying why not. */
  async switchTo(branchId: number, staffId: number, pin: string): Promise<string | null> {
    const answer = await this.api.send(
      'POST',
      '/switch',
      { branch_id: branchId, staff_id: staffId, pin },
      {},
      readSessionAnswer,
    );
    if (answer.kind === 'ok') {
      this.lastBranchId = branchId;
      this.signedIn(answer.value);
      return null;
    }
    if (answer.kind !== 'refused') return refusalText(answer);
    switch (answer.code) {
      case 'wrong_pin':
        return tr('console_wrong_pin');
      case 'too_many_attempts':
        return tr('console_too_many_pins').replace('{seconds}', String(answer.retryAfter ?? 60));
      case 'password_sign_in_needed':
        return tr('console_pin_password_needed');
      case 'device_not_trusted':
        void this.check();
        return tr('console_device_not_trusted');
      default:
        return refusalText(answer);
    }
  }

  /** From the PIN pad to the password form, and back. */
  usePassword(): void {
    if (this.state.kind === 'locked') {
      this.set({ kind: 'signed_out', setupOpen: false, pinBranches: this.state.branches });
    }
  }

  usePin(): void {
    if (this.state.kind === 'signed_out' && this.state.pinBranches.length > 0) {
      this.lockedAt(this.state.pinBranches);
    }
  }

  /** Any call answered 401 ends the session here too: it expired, or was ended elsewhere. */
  sessionLost(): void {
    if (this.state.kind !== 'signed_in') return;
    this.set({ kind: 'signed_out', setupOpen: false, pinBranches: [] });
    // A trusted device goes on to its PIN pad.
    void this.signedOut();
  }
}
