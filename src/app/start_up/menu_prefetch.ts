// The menu is started on as soon as the start-up configuration says that it will follow the splash.
import { find } from '@/platform/registry';
import { TableSession } from '@/common/controllers/table_session';
import { CataloguePrefetch, warmUpMenu } from '@/features/home';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { tr } from '@/util/messages';

/**
 * The start's prefetch: on a phone whose stored branch the configuration lists, the menu that
 * follows the splash starts loading as soon as the configuration has come, not only once the
 * splash is drawn. The splash decides again when it takes the answer, in the same way. A tablet
 * waits for the splash (its promotions may take it elsewhere), and a device that needs setting up
 * asks for no menu.
 */
export async function warmUpMenuAhead(): Promise<void> {
  if (ResponsiveHelper.isTab()) return;
  const session = find(TableSession);
  const config = await session.peekStartUpConfig();
  const branch = session.getBranchId();
  if (!config || branch < 1 || !(config.branch ?? []).some((entry) => entry.id === branch)) return;
  warmUpMenu(find(CataloguePrefetch), config, tr('search'));
}
