import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { TableSession } from '@/common/controllers/table_session';
import { EditIconButton } from '@/features/cart/widgets/edit_icon_button';
import { TableInputWidget } from '@/features/cart/widgets/table_input_widget';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { peopleText } from '@/helper/people_text';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** "Table 4 | 3 People", or "Table 4 | Add People"; undefined while the device has no known table. */
export function tableAndPeopleText(session: TableSession): string | undefined {
  const table = session.getTable(session.getTableId());
  if (table?.number === undefined) return undefined;
  return `${tr('table')} ${table.number} | ${peopleText(session.numberOfPeople)}`;
}

/** The cart's first row: the table and the people, with the pencil that changes them. */
export function CartHeaderWidget() {
  const session = useController(TableSession);
  const theme = useTheme();
  const text = tableAndPeopleText(session);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Dimensions.paddingSizeSmall, flexShrink: 0 }}>
      <div
        data-testid="cart-header"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: Dimensions.fontSizeLarge,
          textAlign: text === undefined ? 'center' : 'start',
          color:
            text === undefined
              ? readableTextColor(theme.appColors.secondaryHeader, theme.appColors.surface)
              : undefined,
          fontWeight: text === undefined ? 400 : 500,
        }}
      >
        {text ?? tr('add_table_number')}
      </div>
      <EditIconButton
        label={tr('edit_table_and_people')}
        onClick={() => void openResponsiveDialog(<TableInputWidget />)}
      />
    </div>
  );
}
