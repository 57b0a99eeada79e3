// What the splash screen does of its own at start: the settings defaults. The configuration it waits
// for, and what the configuration and the stored setup say, are the table session's.
import { ChangeNotifier } from '@/platform/change_notifier';
import type { SplashRepo } from '@/common/repositories/splash_repo';

export class SplashController extends ChangeNotifier {
  /** Kept for the record of when the app started; availability is judged on the live clock. */
  readonly currentTime = new Date();

  constructor(private readonly splashRepo: SplashRepo) {
    super();
  }

  initSharedData(): Promise<boolean> {
    return this.splashRepo.initSharedData();
  }
}
