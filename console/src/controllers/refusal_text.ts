import { tr } from '@/util/messages';
import type { ConsoleAnswer } from '@console/data/console_api';

// translation keys: console_setup_token_expired console_setup_token_used console_setup_token_unknown console_setup_closed
/** The text shown for a refused sign-in or setup; the server's own message where it has one for us. */
export function refusalText(answer: ConsoleAnswer<unknown>): string {
  switch (answer.kind) {
    case 'ok':
      return '';
    case 'offline':
      return tr('console_server_unreachable');
    case 'unreadable':
      return tr('console_server_fault');
    case 'refused':
      if (answer.code === 'too_many_attempts') {
        const minutes = Math.max(1, Math.ceil((answer.retryAfter ?? 60) / 60));
        return tr('console_too_many_attempts').replace('{minutes}', String(minutes));
      }
      if (answer.code === 'wrong_credentials') return tr('console_wrong_credentials');
      if (answer.code.startsWith('setup_')) return tr(`console_${answer.code}`);
      return answer.message || tr('console_server_fault');
  }
}
