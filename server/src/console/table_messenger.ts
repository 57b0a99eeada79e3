// Messages from the board to a table, through the push sender the staff's push command uses: to the
// browsers subscribed at that table. (The Android tablets' tokens are listed for the whole restaurant,
// not per table, so a table's message cannot be aimed at one of them.)
import { PushRepository } from '../push/push_repository';
import { sendToBrowsers, type WebPushSettings } from '../push/push_sender';
import type { Db } from '../storage/database';
import type { TableMessenger } from './board_service';

export class PushTableMessenger implements TableMessenger {
  constructor(
    private readonly db: Db,
    private readonly settings: WebPushSettings,
    private readonly title: () => Promise<string>,
  ) {}

  async send(branchId: number, tableNumber: number, orderId: number, text: string): Promise<number> {
    const report = await sendToBrowsers(
      new PushRepository(this.db),
      { branchId, tableNumber },
      { title: await this.title(), body: text, order_id: String(orderId) },
      this.settings,
    );
    return report.sent;
  }
}
