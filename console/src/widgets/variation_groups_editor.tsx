// A product's option groups: each single or multiple choice, required or not, with its limits and
// the price of each choice. The server checks the rules; the editor only keeps the shape.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { tr } from '@/util/messages';
import type { VariationGroupDraft } from '@console/domain/menu';
import { fill } from '@console/widgets/stage_text';
import { FIELD_ROW } from '@console/widgets/editor_rows';
import { AmountField, WholeField } from '@console/widgets/number_fields';

/** A group as the editor names it: by its name, or by its place while it has none. */
export function groupName(group: VariationGroupDraft, index: number): string {
  // An empty name is falsy, so the translated pattern is filled with the place counted from one:
  // index 0 gives n = 1. A name of spaces still counts as a name.
  return group.name || fill(tr('console_option_group_n'), { n: index + 1 });
}

/**
 * A controlled editor: it holds no draft itself, so an edit appears only when the parent passes
 * the list from onChange back in as groups. Groups and choices are found by position, because
 * names change while being typed and may be empty or repeated. Removing also goes by position:
 * with two groups of the same name, only the one whose button was clicked goes.
 */
export function VariationGroupsEditor({
  groups,
  onChange,
}: {
  /**
   * Read but never changed in place: the handlers build new arrays and objects around it. The
   * limits are drawn only for 'multi', yet changing the type replaces the type alone, so a min of
   * 1 and a max of 3 stay in the draft under 'single' and show again when the group goes back to
   * 'multi'.
   */
  groups: VariationGroupDraft[];
  /**
   * Gets the whole new list, not just the group that changed, and is called on each keystroke in a
   * name as well as when something is added or removed.
   */
  onChange: (groups: VariationGroupDraft[]) => void;
}) {
  // Swaps in one group and keeps the others as the same objects: [A, B, C] with update(1, D) gives
  // [A, D, C]. It starts from the groups of the current render, so one handler must put all its
  // changes into a single call; a second call in the same handler would start from the old list
  // and drop the first change.
  const update = (index: number, group: VariationGroupDraft) =>
    onChange(groups.map((entry, i) => (i === index ? group : entry)));
  // A new group starts as an optional single choice with both limits 0 and no choices, and a new
  // choice starts with an empty label and price 0. Until a choice has a label, its remove button
  // is named by its place counted from one, so the button has a name for screen readers from the
  // start.
  return (
    <Box>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        {tr('console_option_groups')}
      </Typography>
      {groups.map((group, index) => (
        <Paper
          key={index}
          variant="outlined"
          sx={{ p: 1.5, my: 1 }}
          role="group"
          aria-label={fill(tr('console_option_group_n'), { n: index + 1 })}
        >
          <Box sx={FIELD_ROW}>
            <TextField
              size="small"
              label={tr('console_group_name')}
              value={group.name}
              onChange={(event) => update(index, { ...group, name: event.target.value })}
            />
            <TextField
              select
              size="small"
              label={tr('console_group_type')}
              value={group.type}
              onChange={(event) =>
                update(index, { ...group, type: event.target.value as 'single' | 'multi' })
              }
            >
              <MenuItem value="single">{tr('console_group_single')}</MenuItem>
              <MenuItem value="multi">{tr('console_group_multi')}</MenuItem>
            </TextField>
            {/* Beside the group's name, never beside a limit it could be taken to remove. */}
            <IconButton
              aria-label={fill(tr('console_remove_group_named'), { name: groupName(group, index) })}
              onClick={() => onChange(groups.filter((_, i) => i !== index))}
              sx={{ marginInlineStart: 'auto' }}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
          <Box sx={{ ...FIELD_ROW, mt: 1 }}>
            <FormControlLabel
              control={
                <Switch
                  checked={group.required}
                  onChange={(event) => update(index, { ...group, required: event.target.checked })}
                />
              }
              label={tr('console_group_required')}
            />
            {group.type === 'multi' && (
              <>
                <WholeField
                  label={tr('console_group_min')}
                  value={group.min}
                  onChange={(min) => update(index, { ...group, min })}
                />
                <WholeField
                  label={tr('console_group_max')}
                  value={group.max}
                  onChange={(max) => update(index, { ...group, max })}
                />
              </>
            )}
          </Box>
          {group.values.map((value, valueIndex) => (
            <Box key={valueIndex} sx={{ display: 'flex', gap: 1, mt: 1, ps: 2, alignItems: 'center' }}>
              <TextField
                size="small"
                label={tr('console_choice')}
                value={value.label}
                onChange={(event) =>
                  update(index, {
                    ...group,
                    values: group.values.map((entry, i) =>
                      i === valueIndex ? { ...entry, label: event.target.value } : entry,
                    ),
                  })
                }
              />
              <AmountField
                label={tr('console_choice_price')}
                value={value.optionPrice}
                onChange={(optionPrice) =>
                  update(index, {
                    ...group,
                    values: group.values.map((entry, i) =>
                      i === valueIndex ? { ...entry, optionPrice } : entry,
                    ),
                  })
                }
              />
              <IconButton
                aria-label={fill(tr('console_remove_choice_named'), {
                  name: value.label || `${valueIndex + 1}`,
                })}
                onClick={() =>
                  update(index, { ...group, values: group.values.filter((_, i) => i !== valueIndex) })
                }
              >
                <DeleteIcon />
              </IconButton>
            </Box>
          ))}
          <Button
            size="small"
            sx={{ mt: 1 }}
            onClick={() =>
              update(index, { ...group, values: [...group.values, { label: '', optionPrice: 0 }] })
            }
          >
            {tr('console_add_choice')}
          </Button>
        </Paper>
      ))}
      <Button
        size="small"
        onClick={() =>
          onChange([...groups, { name: '', type: 'single', min: 0, max: 0, required: false, values: [] }])
        }
      >
        {tr('console_add_group')}
      </Button>
    </Box>
  );
}
