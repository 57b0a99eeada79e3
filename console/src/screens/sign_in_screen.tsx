/*
 * Shows the name and password form and passes what is entered to SessionController.signIn,
 * returning its result to the form. An open setup adds only a hint above the fields.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '@/util/messages';
import type { SessionController } from '@console/controllers/session_controller';
import { CredentialsForm } from '@console/widgets/credentials_form';

export function SignInScreen({
  session,
  setupOpen,
  canUsePin = false,
}: {
  /**
   * Both ways out of this screen go through the session: signIn with the entries, or usePin, which
   * leaves them unused. The screen keeps no state of its own.
   */
  session: SessionController;
  setupOpen: boolean;
  /** The device is trusted: the PIN pad is a tap away. */
  canUsePin?: boolean;
}) {
  return (
    <CredentialsForm
      title={tr('console_sign_in_title')}
      intro={
        setupOpen ? <Typography color="text.secondary">{tr('console_setup_hint')}</Typography> : undefined
      }
      submitLabel={tr('console_sign_in')}
      onSubmit={(name, password) => session.signIn(name, password)}
      footer={
        canUsePin ? (
          <Button variant="text" onClick={() => session.usePin()}>
            {tr('console_use_pin')}
          </Button>
        ) : undefined
      }
    />
  );
}
