/*
 * Shows the account form for the first manager and passes the entered name and password, together
 * with the token, to SessionController.setUp.
 */
import Alert from '@mui/material/Alert';
import Typography from '@mui/material/Typography';
import { tr } from '@/util/messages';
import type { SessionController } from '@console/controllers/session_controller';
import { CredentialsForm } from '@console/widgets/credentials_form';

/** The first manager's account, made with the one-time token of the address the server printed. */
export function SetupScreen({ session, token }: { session: SessionController; token: string }) {
  // Without a token the form is not rendered at all, so nobody fills it in for a request that has
  // no token to send.
  if (token === '') {
    return (
      <Alert severity="warning" sx={{ maxWidth: 520, mx: 'auto', mt: 8 }}>
        {tr('console_setup_token_missing')}
      </Alert>
    );
  }
  return (
    <CredentialsForm
      title={tr('console_setup_title')}
      intro={<Typography color="text.secondary">{tr('console_setup_intro')}</Typography>}
      submitLabel={tr('console_setup_submit')}
      confirmPassword
      onSubmit={(name, password) => session.setUp(token, name, password)}
    />
  );
}
