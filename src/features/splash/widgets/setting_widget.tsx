// The table setup panel: staff choose the branch, whether the device is bound to one table, and
// that table. Choices are working values of the table session until save stores them; the
// controller judges and stores them, and start-up decides what follows a save.
import { viewportWidth } from '@/platform/viewport';
import { useEffect, useId, useRef, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import { ChooserWidget } from '@/common/widgets/chooser_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { TableSession } from '@/common/controllers/table_session';
import { placeholderTableId } from '@/common/models/config_model';
import { readableTextColor } from '@/helper/readable_color';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

const springBackMilliseconds = 300;

function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}

export function SettingWidget({ fromSplash }: { fromSplash: boolean }) {
  const session = useController(TableSession);
  const theme = useTheme();
  const entry = useStackEntry();
  const titleId = useId();
  const fixLabelId = useId();
  const root = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [errorList, setErrorList] = useState<string[]>([]);
  useState(() => session.loadSetupChoices());
  useWindowSize();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // The dialog or sheet frame around the panel takes its name from the panel's title.
    const frame = root.current?.closest('[role="dialog"]');
    if (frame && !frame.hasAttribute('aria-labelledby') && !frame.hasAttribute('aria-label')) {
      frame.setAttribute('aria-labelledby', titleId);
    }
  }, [titleId]);

  // A branch the configuration does not list is shown as none at once; forgetting it (in the store
  // too) waits until the panel is on screen.
  const branch = session.selectedBranch();
  useEffect(() => session.checkSelectedBranch(), [session, session.configModel, session.selectedBranchId]);
  const branches = session.configModel?.branch ?? [];
  const isTab = ResponsiveHelper.isTab();

  const chooseBranch = (id: number) => {
    setErrorList([]);
    session.updateBranchId(id);
    session.updateTableId(undefined);
  };

  const chooseFixTable = (fixed: boolean) => {
    const refusal = session.chooseFixTable(fixed);
    if (!refusal) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setErrorList([tr(refusal)]);
      session.updateFixTable(false, true);
    }, springBackMilliseconds);
    timers.current.add(timer);
  };

  const save = () => {
    const refusal = session.saveTableSetup(fromSplash);
    if (refusal) setErrorList([tr(refusal)]);
    else if (!fromSplash && entry) pageStack.remove(entry.id);
  };

  const tableEntries = (branch?.table ?? []).map((table) => ({
    value: table.id ?? placeholderTableId,
    text: table.id === placeholderTableId ? tr('no_table_available') : String(table.number ?? ''),
  }));

  return (
    <div
      ref={root}
      style={{
        width: isTab ? viewportWidth() * 0.4 : undefined,
        boxSizing: 'border-box',
        backgroundColor: theme.appColors.surface,
        color: theme.palette.text.primary,
        borderRadius: isTab ? 5 : '5px 5px 0 0',
        padding: `${Dimensions.paddingSizeExtraLarge}px ${Dimensions.paddingSizeLarge}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <h2
        id={titleId}
        style={{ margin: 0, fontSize: Dimensions.fontSizeLarge, fontWeight: 500, textAlign: 'center' }}
      >
        {tr('table_setup')}
      </h2>
      <Gap size={Dimensions.paddingSizeExtraLarge} />
      <ChooserWidget
        label={tr('select_your_branch')}
        value={branch?.id}
        entries={branches
          .filter((candidate) => candidate.id !== undefined)
          .map((candidate) => ({ value: candidate.id!, text: candidate.name ?? 'no branch' }))}
        onChange={chooseBranch}
      />
      <Gap size={Dimensions.paddingSizeDefault} />
      <span id={fixLabelId} style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr('set_fix_table_number')}
      </span>
      <Gap size={Dimensions.paddingSizeDefault} />
      <RadioGroup
        row
        aria-labelledby={fixLabelId}
        value={session.isFixTable ? 'yes' : 'no'}
        onChange={(_event, value) => chooseFixTable(value === 'yes')}
        sx={{ justifyContent: 'center', flexWrap: 'nowrap' }}
      >
        {(['yes', 'no'] as const).map((choice) => (
          <FormControlLabel
            key={choice}
            value={choice}
            control={<Radio size="small" color="primary" sx={{ padding: '4px' }} />}
            label={tr(choice)}
            sx={{
              width: 100,
              margin: 0,
              '& .MuiFormControlLabel-label': { fontSize: Dimensions.fontSizeDefault },
            }}
          />
        ))}
      </RadioGroup>
      <Gap size={Dimensions.paddingSizeDefault} />
      {session.isFixTable && branch && (
        <ChooserWidget
          label={tr('set_your_table_number')}
          value={session.selectedTableId}
          entries={tableEntries}
          onChange={(id) => session.updateTableId(id === placeholderTableId ? undefined : id)}
          listRadius={10}
        />
      )}
      {errorList.length > 0 && (
        <p
          role="alert"
          style={{
            margin: `${Dimensions.paddingSizeExtraSmall}px 0 0`,
            color: readableTextColor(theme.appColors.error, theme.appColors.surface),
            fontSize: Dimensions.fontSizeSmall,
          }}
        >
          {errorList[0]}
        </p>
      )}
      <Gap size={Dimensions.paddingSizeDefault} />
      <CustomButtonWidget text={tr('save')} action={save} width={200} height={40} radius={5} />
    </div>
  );
}
