import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Images, assetUrl } from '@/util/images';

/** The pencil at the end of the cart's header and note rows. */
export function EditIconButton({ label, onClick }: { label: string; onClick: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        width: 36,
        height: 36,
        borderRadius: '50%',
        '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}` },
      }}
    >
      <img src={assetUrl(Images.editIcon)} alt="" width={20} height={20} style={{ objectFit: 'contain' }} />
    </ButtonBase>
  );
}
