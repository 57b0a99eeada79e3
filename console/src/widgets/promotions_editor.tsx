// A branch's promotions in their order: pictures for the three slots and video links.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDownIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { useEffect, useState } from 'react';
import { tr } from '@/util/messages';
import type { MenuController, Promotion } from '@console/controllers/menu_controller';
import { refusalText } from '@console/controllers/refusal_text';
import { RECORD_ROW } from '@console/widgets/editor_rows';
import { PictureField } from '@console/widgets/picture_field';

/**
 * Each value is both the promotion_type that gets saved and the ending of a console_slot_
 * translation key. Only 'video' is edited as a link; any other type gets the picture field.
 */
const SLOTS = ['top_right_banner', 'bottom_right_banner', 'bottom_banner', 'video'] as const;

// translation keys: console_slot_top_right_banner console_slot_bottom_right_banner console_slot_bottom_banner console_slot_video
function slotName(slot: string): string {
  // The key is put together at run time, so a slot added to the list needs a console_slot_ text of
  // its own as well.
  return tr(`console_slot_${slot}`);
}

/**
 * Edits a local copy of one branch's list: changing, moving, adding and removing touch only this
 * state, and nothing is sent until Save hands over the whole list.
 */
export function PromotionsEditor({ menu, branchId }: { menu: MenuController; branchId: number }) {
  // Null means not loaded yet, which differs from an empty list: an empty list still shows the
  // buttons to add and save.
  const [promotions, setPromotions] = useState<Promotion[] | null>(null);
  // The outcome of the last save. Later edits do not clear it; the next save replaces it.
  const [notice, setNotice] = useState<{ ok: boolean; text: string } | null>(null);

  // Runs again when the controller or the branch changes, since the list belongs to one branch.
  useEffect(() => {
    // Belongs to this run of the effect alone. Without it, a slow answer for an earlier branch
    // could arrive after the newer one and overwrite its list.
    let live = true;
    void menu.promotions(branchId).then((answer) => {
      if (live && answer.ok) setPromotions(answer.value);
    });
    // Runs on unmount and before the effect starts again, so the earlier request's answer is
    // dropped when it comes.
    return () => {
      live = false;
    };
  }, [menu, branchId]);

  // Has to stand below the hooks, which React needs in the same order on every render. It also
  // lets the functions below treat the list as an array.
  if (promotions === null) return null;
  // Replaces one entry by position in a new array and leaves the others as they are. The slot
  // picker passes an empty promotion_name along with the new type, so a picture's name is not
  // carried over as a video link or the other way round.
  const change = (index: number, promotion: Promotion) =>
    setPromotions(promotions.map((entry, i) => (i === index ? promotion : entry)));
  // Both positions must exist; the arrows keep to this by being disabled on the first and last
  // rows.
  const swap = (index: number, other: number) => {
    // Copied first, because React would not redraw for the same array changed in place.
    const next = [...promotions];
    // The right side is read in full before either place is written, so no temporary is needed:
    // for A, B, C, swapping 2 with 1 gives A, C, B.
    [next[index], next[other]] = [next[other]!, next[index]!];
    setPromotions(next);
  };
  // Sends the entries in the order shown, with no position stored in them. A refusal leaves the
  // edits in place, so the manager can correct them and save again.
  const save = async () => {
    const saved = await menu.savePromotions(branchId, promotions);
    setNotice(
      saved.ok ? { ok: true, text: tr('console_saved') } : { ok: false, text: refusalText(saved.answer) },
    );
  };
  return (
    <Box>
      {promotions.map((promotion, index) => (
        <Box
          key={index}
          role="group"
          aria-label={`${index + 1}. ${slotName(promotion.promotion_type)}`}
          sx={RECORD_ROW}
        >
          <Typography sx={{ width: 24 }}>{index + 1}.</Typography>
          <TextField
            select
            size="small"
            label={tr('console_slot')}
            value={promotion.promotion_type}
            onChange={(event) => change(index, { promotion_type: event.target.value, promotion_name: '' })}
            sx={{ width: 200 }}
          >
            {SLOTS.map((slot) => (
              <MenuItem key={slot} value={slot}>
                {slotName(slot)}
              </MenuItem>
            ))}
          </TextField>
          {promotion.promotion_type === 'video' ? (
            <TextField
              size="small"
              label={tr('console_video_link')}
              value={promotion.promotion_name}
              onChange={(event) => change(index, { ...promotion, promotion_name: event.target.value })}
              sx={{ minWidth: 320 }}
            />
          ) : (
            <PictureField
              menu={menu}
              folder="promotion"
              value={promotion.promotion_name}
              onChange={(name) => change(index, { ...promotion, promotion_name: name })}
              label={slotName(promotion.promotion_type)}
            />
          )}
          {/* The three move together when the row wraps on a narrow screen. */}
          <Box sx={{ display: 'flex' }}>
            <IconButton
              aria-label={tr('console_move_up')}
              disabled={index === 0}
              onClick={() => swap(index, index - 1)}
            >
              <ArrowUpIcon />
            </IconButton>
            <IconButton
              aria-label={tr('console_move_down')}
              disabled={index === promotions.length - 1}
              onClick={() => swap(index, index + 1)}
            >
              <ArrowDownIcon />
            </IconButton>
            <IconButton
              aria-label={tr('console_remove')}
              onClick={() => setPromotions(promotions.filter((_, i) => i !== index))}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          onClick={() =>
            setPromotions([...promotions, { promotion_type: 'bottom_banner', promotion_name: '' }])
          }
        >
          {tr('console_add_slide')}
        </Button>
        <Button variant="contained" onClick={() => void save()}>
          {tr('console_save')}
        </Button>
      </Box>
      {notice !== null && (
        <Alert severity={notice.ok ? 'success' : 'error'} sx={{ mt: 1 }}>
          {notice.text}
        </Alert>
      )}
    </Box>
  );
}
