// The dialog in which the guest chooses the table among the branch's tables and says how many
// people sit at it, within the table's capacity.
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import { TableSession } from '@/common/controllers/table_session';
import { placeholderTableId } from '@/common/models/config_model';
import { ChooserWidget, visuallyHidden } from '@/common/widgets/chooser_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomTextFieldWidget, digitsOnly, lengthLimit } from '@/common/widgets/custom_text_field_widget';
import { readableTextColor } from '@/helper/readable_color';
import { useIsSmallTab, useIsTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** The restaurant server takes at most 1000 people an order. */
const peopleFilters = [digitsOnly, lengthLimit(4)];

export function TableInputWidget() {
  const session = useController(TableSession);
  const theme = useTheme();
  const entry = useStackEntry();
  useState(() => session.loadTableChoice());
  const [peopleText, setPeopleText] = useState(() =>
    session.numberOfPeople === undefined ? '' : String(session.numberOfPeople),
  );
  const [errorList, setErrorList] = useState<string[]>([]);

  const colors = theme.appColors;
  const isTab = useIsTab();
  const isSmallTab = useIsSmallTab();
  const fieldHeight = isTab && !isSmallTab ? 50 : 40;
  const radius = Dimensions.radiusExtraLarge;
  const hint = readableTextColor(colors.hint, colors.surface);

  const branch = session.configModel?.branch?.find((candidate) => candidate.id === session.getBranchId());
  const entries = (branch?.table ?? []).flatMap((table) =>
    table.id === undefined
      ? []
      : [
          {
            value: table.id,
            text: table.id === placeholderTableId ? tr('no_table_available') : String(table.number ?? ''),
          },
        ],
  );
  const selected =
    session.selectedTableId === undefined ? undefined : session.getTable(session.selectedTableId);
  const capacity = selected?.capacity;

  const save = () => {
    if (entry?.closing) return;
    const message = session.saveTableAndPeople(peopleText);
    setErrorList(message === undefined ? [] : [tr(message)]);
    if (message === undefined && entry) pageStack.remove(entry.id);
  };

  return (
    <div
      style={{
        width: 650,
        maxWidth: '100%',
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: Dimensions.paddingSizeLarge,
        backgroundColor: colors.surface,
        color: colors.onSurface,
        borderRadius: isTab ? radius : `${radius}px ${radius}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: Dimensions.paddingSizeSmall,
      }}
    >
      <h2 style={visuallyHidden}>{tr('edit_table_and_people')}</h2>
      <div style={{ fontSize: Dimensions.fontSizeLarge, fontWeight: 500 }}>{tr('table_number')}</div>
      <ChooserWidget
        label={tr('set_your_table_number')}
        value={session.selectedTableId}
        entries={entries}
        height={fieldHeight}
        readOnly={session.getIsFixTable()}
        onChange={(id) => session.updateTableId(id === placeholderTableId ? undefined : id)}
      />
      <div style={{ fontSize: Dimensions.fontSizeLarge, fontWeight: 500 }}>
        {tr('number_of_people')}
        {selected && capacity !== undefined && (
          <span style={{ color: hint, fontWeight: 400 }}>{` ( ${tr('max_capacity')} : ${capacity})`}</span>
        )}
      </div>
      <div style={{ minHeight: fieldHeight }}>
        <CustomTextFieldWidget
          hintText={`${tr('ex')}: 3`}
          label={tr('number_of_people')}
          value={peopleText}
          onChanged={setPeopleText}
          inputType="number"
          inputFilters={peopleFilters}
        />
      </div>
      {errorList.length > 0 && (
        <div
          role="alert"
          style={{
            fontSize: Dimensions.fontSizeSmall,
            color: readableTextColor(colors.error, colors.surface),
          }}
        >
          {errorList[0]}
        </div>
      )}
      <div style={{ marginTop: Dimensions.paddingSizeSmall }}>
        <CustomButtonWidget text={tr('save')} action={save} width={300} height={isSmallTab ? 40 : 50} />
      </div>
    </div>
  );
}
