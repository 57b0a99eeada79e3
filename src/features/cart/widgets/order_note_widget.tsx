import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { pageStack } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import { visuallyHidden } from '@/common/widgets/chooser_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomTextFieldWidget, lengthLimit } from '@/common/widgets/custom_text_field_widget';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** The restaurant server refuses an order whose note is longer. */
export const orderNoteMaxLength = 1000;
const noteFilters = [lengthLimit(orderNoteMaxLength)];

export interface OrderNoteWidgetProps {
  note?: string;
  onSave: (text: string) => void;
}

/** The dialog in which the guest writes a note for the kitchen. */
export function OrderNoteWidget({ note, onSave }: OrderNoteWidgetProps) {
  const theme = useTheme();
  const entry = useStackEntry();
  const [text, setText] = useState(note ?? '');
  const radius = Dimensions.radiusExtraLarge;
  const isTab = ResponsiveHelper.isTab();

  const save = () => {
    if (entry?.closing) return;
    onSave(text);
    if (entry) pageStack.remove(entry.id);
  };

  return (
    <div
      style={{
        width: '90vw',
        margin: '0 auto',
        boxSizing: 'border-box',
        padding: Dimensions.paddingSizeLarge,
        backgroundColor: theme.appColors.surface,
        color: theme.appColors.onSurface,
        borderRadius: isTab ? radius : `${radius}px ${radius}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: Dimensions.paddingSizeLarge,
      }}
    >
      <h2 style={visuallyHidden}>{tr('edit_note')}</h2>
      <CustomTextFieldWidget
        hintText={tr('add_spacial_note_here')}
        value={text}
        onChanged={setText}
        inputType="multiline"
        maxLines={5}
        inputFilters={noteFilters}
      />
      <CustomButtonWidget text={tr('save')} action={save} width={200} height={40} />
    </div>
  );
}
