/*
 * Draws a ticket's lines as a list and hands a line to the caller when its box is changed. It
 * keeps no state of its own: the tick, the fading and the strike-through follow line.done, so a
 * bump shows only once the parent passes lines with the new value. Add-ons share one row, left out
 * when there are none.
 */
import Checkbox from '@mui/material/Checkbox';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/util/messages';
import type { TicketLine } from '@console/domain/ticket';

/** The lines of a ticket, options and add-ons in bold under each, each line bumpable on its own. */
export function TicketLines({
  lines,
  onBump,
  canBump,
}: {
  lines: TicketLine[];
  /**
   * Gets the line as it was drawn, not the checkbox's new value, so the caller works out the new
   * state from line.done.
   */
  onBump: (line: TicketLine) => void;
  canBump: boolean;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {lines.map((line) => {
        // Serves as both the visible text and the end of the checkbox's aria-label, so the two
        // can't drift apart.
        const label = `${line.quantity} × ${line.name}`;
        return (
          <Box
            component="li"
            key={line.id}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 0.5,
              py: 0.25,
              opacity: line.done ? 0.6 : 1,
            }}
          >
            <Checkbox
              size="small"
              checked={line.done}
              disabled={!canBump}
              onChange={() => onBump(line)}
              slotProps={{ input: { 'aria-label': `${tr('console_line_done')}: ${label}` } }}
              sx={{ p: 0.5 }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, textDecoration: line.done ? 'line-through' : 'none' }}>
                {label}
              </Typography>
              {line.variations.map((variation) => (
                <Typography key={variation.name} variant="body2" sx={{ fontWeight: 700 }}>
                  {variation.name}: {variation.labels.join(', ')}
                </Typography>
              ))}
              {line.addOns.length > 0 && (
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  + {line.addOns.map((addOn) => `${addOn.quantity} × ${addOn.name}`).join(', ')}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
