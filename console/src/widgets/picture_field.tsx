// A picture chosen from the device and sent at once: the server reads it by its content, cleans it
// and answers with the name it keeps it under, which is what the form stores.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr } from '@/util/messages';
import type { MenuController, PictureFolder } from '@console/controllers/menu_controller';
import { refusalText } from '@console/controllers/refusal_text';

const STORAGE = '/storage/app/public';

/** Where the server serves a picture; with `width`, its small copy for lists. */
export function pictureUrl(folder: PictureFolder, file: string, width?: 160 | 480): string {
  const url = `${STORAGE}/${folder}/${encodeURIComponent(file)}`;
  return width === undefined ? url : `${url}?w=${width}`;
}

export function PictureField({
  menu,
  folder,
  value,
  onChange,
  label,
}: {
  menu: MenuController;
  folder: PictureFolder;
  value: string;
  onChange: (fileName: string) => void;
  label: string;
}) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const choose = async (file: File | undefined) => {
    if (file === undefined) return;
    setBusy(true);
    setError('');
    const saved = await menu.uploadPicture(folder, file);
    setBusy(false);
    if (saved.ok) onChange(saved.value);
    else setError(refusalText(saved.answer));
  };
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
      {value !== '' ? (
        <Box
          component="img"
          src={pictureUrl(folder, value, 480)}
          alt={label}
          sx={{ width: 96, height: 72, objectFit: 'cover', borderRadius: 1 }}
        />
      ) : (
        <Typography variant="body2" color="text.secondary">
          {tr('console_no_picture')}
        </Typography>
      )}
      <Button component="label" variant="outlined" disabled={busy}>
        {tr('console_upload_picture')}
        <input
          hidden
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif"
          aria-label={label}
          onChange={(event) => {
            void choose(event.target.files?.[0]);
            event.target.value = '';
          }}
        />
      </Button>
      {error !== '' && (
        <Alert severity="error" sx={{ flexBasis: '100%' }}>
          {error}
        </Alert>
      )}
    </Box>
  );
}
