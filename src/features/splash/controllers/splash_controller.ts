// What the splash screen does at start: the configuration request (sent early, taken once) and the
// settings defaults. What the configuration and the stored setup say is the table session's.
import { ApiChecker } from '@/data/api/api_checker';
import type { ApiResponse } from '@/data/api/api_response';
import { readAnswer } from '@/data/api/answer_reader';
import { ChangeNotifier } from '@/platform/change_notifier';
import type { TableSession } from '@/common/controllers/table_session';
import { ConfigModel } from '@/common/models/config_model';
import type { SplashRepo } from '@/common/repositories/splash_repo';

export class SplashController extends ChangeNotifier {
  /** Kept for the record of when the app started; availability is judged on the live clock. */
  readonly currentTime = new Date();
  private configRequest?: Promise<ApiResponse>;
  /** When the last configuration request ended (`Date.now()` clock); the splash's wait runs from it. */
  configEndedAt?: number;

  constructor(
    private readonly splashRepo: SplashRepo,
    private readonly session: TableSession,
  ) {
    super();
  }

  /**
   * Sends the configuration request ahead, at start-up beside the translation tables; the next
   * `getConfigData` takes its answer instead of asking again.
   */
  requestConfigData(): void {
    this.configRequest ??= this.splashRepo.getConfigData();
  }

  /**
   * The configuration the start-up request brings, read for a prefetch as soon as it comes,
   * without taking it: nothing is kept or shown here (the splash takes the answer and reports a
   * failure when its turn comes). Undefined when there is no such request or no readable answer.
   */
  async peekStartUpConfig(): Promise<ConfigModel | undefined> {
    const asked = this.configRequest;
    if (!asked) return undefined;
    const answer = readAnswer(await asked, 'config: look ahead', (body) => ConfigModel.fromJson(body));
    return answer.kind === 'read' ? answer.record : undefined;
  }

  /** Loads the configuration into the table session; an unreadable one keeps the previous one. */
  async getConfigData(): Promise<boolean> {
    const asked = this.configRequest;
    this.configRequest = undefined;
    // An answer asked for at start-up can be there before the splash has shown its own first
    // message (no connection); it is taken a moment later, as if it had only just come.
    const response = await (asked
      ? asked.then((answer) => new Promise<ApiResponse>((resolve) => setTimeout(() => resolve(answer), 0)))
      : this.splashRepo.getConfigData());
    this.configEndedAt = response.endedAt ?? Date.now();
    // An unreadable configuration keeps the previous one and lets the splash route on without it.
    const answer = readAnswer(response, 'config: configuration', (body) => ConfigModel.fromJson(body));
    if (answer.kind === 'failed') ApiChecker.checkApi(response);
    this.session.takeConfig(answer.kind === 'read' ? answer.record : undefined);
    return answer.kind === 'read';
  }

  initSharedData(): Promise<boolean> {
    return this.splashRepo.initSharedData();
  }
}
